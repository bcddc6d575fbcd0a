import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { NavigationService } from '../../app/navigation/NavigationService';
import type { DrawerParamList } from '../../app/navigation/routes';
import { ignore, need, send } from '../../core/backend';
import { useBackButton } from '../../core/hooks/backButton';
import { useConnectivity } from '../../core/hooks/useConnectivity';
import { useOnFocus } from '../../core/hooks/useOnFocus';
import { asFilled, asList, asNumber, asRecord, asRecords, asText, type Rec } from '../../core/reply';
import { Header, HeaderButton } from '../../core/ui/Header';
import { LoadingOverlay } from '../../core/ui/LoadingOverlay';
import { showNotice } from '../../core/ui/notice';
import { colors, fonts } from '../../core/ui/theme';
import { isRTL, strings } from '../../i18n';
import {
  get_quntityitems,
  readCart,
  requestCartSummary,
  saveQuantityItems,
  type QuantityItems,
} from '../../core/cart/quantityItems';
import { toProductSummaries, type ProductSummary } from './catalogueMath';
import { atEnd, END_SLACK, pageAppended, pageToAsk, type PagingRecord } from './categoryPaging';
import { ProductCard } from './ProductCard';
import { revealTab } from './revealTab';
import { useScreenState } from '../../core/hooks/useScreenState';

type Props = DrawerScreenProps<DrawerParamList, 'CategoryScreen'>;

type State = {
  products: ProductSummary[];
  subcategory: Rec[];
  loadMoreArray: PagingRecord[];
  isLoading: boolean;
  fav_loading: boolean;
  token: string;
  quantityItems: QuantityItems;
  all_price: number;
  all_quentity: number;
  connection_Status: string;
};

const initial = (): State => ({
  products: [],
  subcategory: [],
  loadMoreArray: [],
  isLoading: true,
  fav_loading: false,
  token: '',
  quantityItems: [],
  all_price: 0,
  all_quentity: 0,
  connection_Status: '',
});

const LOGIN_FIRST = 'برجاء تسجيل الدخول أولا';

type Tab = { key: string; title: string; id: unknown; testID: string };

export default function CategoryScreen({ route }: Props) {
  const [state, update, read] = useScreenState(initial);
  const [index, setIndex] = useState(0);
  const { width, height } = useWindowDimensions();
  // One page request at most per subcategory; a reply is applied only while its ticket is still here.
  const pending = useRef(new Map<string, object>());
  // Each emptying of the list starts a new load; a reply to an older one (another category, an earlier
  // reconnect) is dropped instead of appended.
  const loadTicket = useRef(0);
  const params = route.params;

  /** Empties the product list and the paging that describes it. */
  const emptyProducts = useCallback(
    (more: Partial<State> = {}) => {
      pending.current.clear();
      loadTicket.current += 1;
      update({ products: [], loadMoreArray: [], fav_loading: false, ...more });
    },
    [update],
  );

  const GET_DATA = () => {
    const ticket = loadTicket.current;
    get_quntityitems(read().quantityItems)
      .then((list) => update({ quantityItems: list }))
      .catch(ignore);
    send('GET', '/api/v1/categories/' + String(params?.category_id ?? '') + '/products', {
      set: 'B',
      lan: params?.lan ?? '',
      token: params?.token ?? '',
    })
      .then((reply) => {
        if (ticket !== loadTicket.current) return;
        const sub = need(asRecord(reply.subcategory), 'subcategory');
        const products = need(asList(reply.products), 'products');
        update((s) => ({
          subcategory: asRecords(sub.children_recursive),
          products: [...s.products, ...toProductSummaries(products)],
          isLoading: false,
        }));
        setIndex(0);
      })
      .catch(ignore);
  };

  const reload = () => {
    emptyProducts({ isLoading: true });
    GET_DATA();
  };

  useConnectivity((isConnected, first) => {
    if (isConnected) {
      update({ connection_Status: 'Online' });
      if (first) {
        const token = asFilled(params?.token);
        if (token) update({ token });
      } else {
        reload();
      }
    } else {
      update({ connection_Status: 'Offline' });
      if (first) showNotice(strings('lang.PLZ_INT'));
    }
  });

  useOnFocus(() => {
    if (params?.Not_Will_Focus === 1) reload();
    requestCartSummary(params?.token ?? '')
      .then((reply) => {
        const cart = readCart(reply);
        update({ all_price: asNumber(cart.subtotal) ?? 0, all_quentity: asNumber(reply.quantity) ?? 0 });
      })
      .catch(ignore);
    get_quntityitems(read().quantityItems)
      .then((list) => update({ quantityItems: list }))
      .catch(ignore);
  });

  const leaveEmptied = () => {
    emptyProducts({ subcategory: [], isLoading: true });
  };

  useBackButton(() => {
    const back = params?.back;
    if (!back) return false;
    saveQuantityItems(read().quantityItems);
    NavigationService.navigateByName(back);
    leaveEmptied();
    return true;
  });

  const goHome = () => {
    saveQuantityItems(read().quantityItems);
    NavigationService.navigate('HomeScreen');
    leaveEmptied();
  };

  const openSearch = () => {
    const s = read();
    saveQuantityItems(s.quantityItems);
    NavigationService.navigate('Search', {
      back: 'CategoryScreen',
      token: s.token,
      lan: params?.lan,
      page: 1,
      isLoading: true,
    });
  };

  const checkLogin = (target: 'CartScreen') => {
    const s = read();
    if (s.token) {
      saveQuantityItems(s.quantityItems);
      NavigationService.navigate(target, { back: 'CategoryScreen', token: s.token, lan: params?.lan });
    } else {
      showNotice(LOGIN_FIRST);
      NavigationService.navigate('LoginScreen');
      emptyProducts({ subcategory: [] });
    }
  };

  const openProduct = useCallback(
    (item: ProductSummary) =>
      NavigationService.navigate('ProductDetailsScreen', {
        token: read().token,
        item,
        products: [],
        back: 'CategoryScreen',
        lan: params?.lan,
      }),
    [params?.lan, read],
  );

  /** Asks for one page of a subcategory and appends it once its reply is read. */
  const Get_itmes = (subId: unknown, page: number) => {
    const key = String(subId);
    const ticket = {};
    pending.current.set(key, ticket);
    update({ fav_loading: true });
    send('GET', '/api/v1/subcategories/' + key + '/products?page=' + page, {
      set: 'B',
      lan: params?.lan ?? '',
      token: read().token,
    })
      .then((reply) => {
        if (pending.current.get(key) !== ticket) return;
        const products = need(asRecord(reply.products), 'products');
        const data = need(asList(products.data), 'products.data');
        pending.current.delete(key);
        update((now) => ({
          loadMoreArray: pageAppended(now.loadMoreArray, subId, page, asNumber(products.last_page) ?? 0),
          products: [...now.products, ...toProductSummaries(data)],
          fav_loading: false,
        }));
      })
      .catch(() => {
        // The page is asked for again at the next scroll to the end; the spinner stays until a reply.
        if (pending.current.get(key) === ticket) pending.current.delete(key);
      });
  };

  /** A tab scrolled to its end: the next page of its subcategory, one request at a time. */
  const loadMore = (subId: unknown) => {
    if (pending.current.has(String(subId))) return;
    const page = pageToAsk(read().loadMoreArray, subId);
    if (page !== null) Get_itmes(subId, page);
  };

  const bySubcategory = useMemo(() => {
    const groups = new Map<string, ProductSummary[]>();
    for (const p of state.products) {
      const id = p.category_id;
      if (typeof id !== 'number' && typeof id !== 'string') continue;
      const key = String(id);
      const group = groups.get(key);
      if (group) group.push(p);
      else groups.set(key, [p]);
    }
    return groups;
  }, [state.products]);

  const tabs: Tab[] = useMemo(
    () =>
      state.subcategory.map((sub, i) => {
        const key = String(asText(sub.id) ?? 'sub') + '-' + i;
        return { key, title: asText(sub.name) ?? '', id: sub.id, testID: 'tab-' + key };
      }),
    [state.subcategory],
  );

  const direction = isRTL() ? 'rtl' : 'ltr';
  const shownTab = tabs[Math.min(index, tabs.length - 1)]?.testID;
  useEffect(() => {
    if (shownTab) revealTab(shownTab);
  }, [shownTab]);
  const cardWidth = width / 2.2;
  const coverWidth = width / 2.3;

  const renderScene = ({ route: tab }: SceneRendererProps & { route: Tab }) => (
    <SubcategoryPage
      products={bySubcategory.get(String(tab.id)) ?? []}
      quantityItems={state.quantityItems}
      cardWidth={cardWidth}
      coverWidth={coverWidth}
      onOpen={openProduct}
      onEnd={() => loadMore(tab.id)}
    />
  );

  return (
    <View style={styles.screen}>
      <Header
        title={asText(params?.name) ?? ''}
        lan={params?.lan}
        onBack={goHome}
        end={
          <>
            <HeaderButton icon="search" label={strings('lang.Search')} onPress={openSearch} />
            <HeaderButton icon="cart" label={strings('lang.Cart')} onPress={() => checkLogin('CartScreen')} />
          </>
        }
      />
      {state.isLoading ? (
        <LoadingOverlay />
      ) : tabs.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{strings('lang.No_products_in_this_category')}</Text>
        </View>
      ) : (
        <TabView
          navigationState={{ index: Math.min(index, tabs.length - 1), routes: tabs }}
          onIndexChange={setIndex}
          renderScene={renderScene}
          initialLayout={{ width }}
          direction={direction}
          lazy
          renderTabBar={(props) => (
            <TabBar
              {...props}
              direction={direction}
              scrollEnabled
              activeColor={colors.theme}
              inactiveColor="#878787"
              indicatorStyle={styles.noIndicator}
              style={styles.tabBar}
              tabStyle={styles.tab}
              options={Object.fromEntries(
                tabs.map((t) => [t.key, { labelStyle: styles.tabLabel, accessibilityLabel: t.title }]),
              )}
            />
          )}
        />
      )}
      {state.fav_loading ? (
        <View style={[styles.spinner, { top: height / 2 }]} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.theme} testID="paging" />
        </View>
      ) : null}
    </View>
  );
}

type PageProps = {
  products: ProductSummary[];
  quantityItems: QuantityItems;
  cardWidth: number;
  coverWidth: number;
  onOpen: (item: ProductSummary) => void;
  onEnd: () => void;
};

/** One tab: its subcategory's products, two per row; reaching the end asks for the next page. */
function SubcategoryPage({ products, quantityItems, cardWidth, coverWidth, onOpen, onEnd }: PageProps) {
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (atEnd(e.nativeEvent, END_SLACK)) onEnd();
  };
  return (
    <FlatList
      data={products}
      numColumns={2}
      keyExtractor={(p, i) => String(asText(p.id) ?? 'p') + '-' + i}
      extraData={quantityItems}
      renderItem={({ item }) => (
        <ProductCard
          item={item}
          quantityItems={quantityItems}
          width={cardWidth}
          coverWidth={coverWidth}
          onOpen={onOpen}
        />
      )}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.grid}
      onScroll={onScroll}
      scrollEventThrottle={16}
      initialNumToRender={8}
      windowSize={7}
      testID="products"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, textAlign: 'center' },
  tabBar: {
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.theme,
    elevation: 0,
    shadowOpacity: 0,
  },
  tab: { width: 'auto', minWidth: 90, minHeight: 44, paddingHorizontal: 14 },
  tabLabel: { fontFamily: fonts.bold, fontSize: 14, textTransform: 'none' },
  noIndicator: { height: 0, backgroundColor: 'transparent' },
  grid: { paddingVertical: 8 },
  row: { justifyContent: 'space-evenly', marginBottom: 10 },
  spinner: { position: 'absolute', alignSelf: 'center' },
});
