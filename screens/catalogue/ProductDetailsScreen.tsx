import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useEffect } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { NavigationService } from '../../app/navigation/NavigationService';
import type { DrawerParamList } from '../../app/navigation/routes';
import { LocalStore } from '../../core/LocalStore';
import { ignore, need, q, send } from '../../core/backend';
import { useBackButton } from '../../core/hooks/backButton';
import { useOnFocus } from '../../core/hooks/useOnFocus';
import { asList, asNumber, asRecords, asText, type Rec } from '../../core/reply';
import { Header } from '../../core/ui/Header';
import { LoadingOverlay } from '../../core/ui/LoadingOverlay';
import { showNotice } from '../../core/ui/notice';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import {
  addN,
  get_quntityitems,
  requestCartSummary,
  writeQuantityItems,
  type ProductId,
  type QuantityItems,
} from '../../core/cart/quantityItems';
import {
  cut,
  discountedPrice,
  isOne,
  quantityLess,
  quantityMore,
  quantityToAdd,
  twoDecimals,
} from './catalogueMath';
import { Picture } from '../../core/ui/Picture';
import { getProduct } from './productActions';
import { useScreenState } from '../../core/hooks/useScreenState';

type Props = DrawerScreenProps<DrawerParamList, 'ProductDetailsScreen'>;

type State = {
  quantity: string;
  token: string;
  quantityItems: QuantityItems;
  favouriteitems: unknown[];
  cartitems: unknown[];
  /** The liked mark, taken from the product on each focus. */
  is_like: unknown;
  /** On while a product record is fetched. */
  isLoading: boolean;
  /** A fetched product record, shown instead of `item`. */
  product: Rec | null;
};

const initial = (): State => ({
  quantity: '1',
  token: '',
  quantityItems: [],
  favouriteitems: [],
  cartitems: [],
  is_like: undefined,
  isLoading: false,
  product: null,
});

const LOGIN_FIRST = 'برجاء تسجيل الدخول اولا';
const QUANTITY_ABOVE_ZERO = 'برجاء إدخال كمية أكبر من الصفر';

export default function ProductDetailsScreen({ route }: Props) {
  const [state, update, read] = useScreenState(initial);
  const { width, height } = useWindowDimensions();
  const params = route.params;
  const item: Rec = state.product ?? params?.item ?? {};
  const EGP = strings('lang.EGP');

  useEffect(() => {
    LocalStore.get('token')
      .then((token) => update({ token: token ?? '' }))
      .catch(ignore);
  }, [update]);

  // A new product handed over replaces one fetched earlier.
  useEffect(() => {
    update({ product: null });
  }, [params?.item, update]);

  useOnFocus(() => {
    update({ is_like: params?.item?.is_like });
    get_quntityitems(read().quantityItems)
      .then((list) => update({ quantityItems: list }))
      .catch(ignore);
    send('GET', '/api/v1/favourites', { set: 'A', token: params?.token ?? '' })
      .then((reply) => update({ favouriteitems: need(asList(reply.data), 'data') }))
      .catch(ignore);
    requestCartSummary(params?.token ?? '')
      .then((reply) => update({ cartitems: need(asList(reply.items), 'items') }))
      .catch(ignore);
  });

  const goBack = () => NavigationService.navigateByName(params?.back, { Not_Will_Focus: 0 });

  /** Plus: one more than the whole number of the text. */
  const INCREMENT = () => update((s) => ({ quantity: quantityMore(s.quantity) }));

  /** Minus: one less, only while the text reads above 1. */
  const deleteFromCart = () => update((s) => ({ quantity: quantityLess(s.quantity) }));

  useBackButton(() => {
    if (!params?.back) return false;
    goBack();
    update({ isLoading: false });
    return true;
  });

  const addToCart = (id: unknown) => {
    const s = read();
    if (!s.token) {
      showNotice(LOGIN_FIRST);
      NavigationService.navigate('LoginScreen');
      return;
    }
    const n = quantityToAdd(s.quantity);
    if (n === undefined) {
      showNotice(QUANTITY_ABOVE_ZERO);
      return;
    }
    const list = addN(s.quantityItems, id as ProductId, n, s.token);
    update({ quantityItems: list });
    writeQuantityItems(list);
    send('POST', '/api/v1/products/' + String(id) + '/addToCart?quantity=' + q(s.quantity), {
      set: 'A',
      token: s.token,
    })
      .then(() => {
        goBack();
        update({ quantity: '1' });
      })
      .catch(ignore);
  };

  const openSimilar = (id: unknown) => {
    update({ isLoading: true });
    getProduct(id, params?.token ?? '', params?.lan ?? '')
      .then((product) => update({ product, quantity: '1', isLoading: false }))
      .catch(() => update({ isLoading: false }));
  };

  const discount = asNumber(item.discount);
  const struck = discount !== undefined && discount !== 0;
  const similar = asRecords(params?.products).filter((p) => asText(p.id) !== asText(item.id));

  return (
    <View style={styles.screen}>
      <Header
        title={asText(item.name) ?? ''}
        lan={params?.lan}
        onBack={() => {
          goBack();
          update({ quantity: '1' });
        }}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Picture
          name={item.image}
          fit="contain"
          style={{ width, height: height / 4 }}
          label={asText(item.name)}
        />
        <Text style={[styles.price, struck ? styles.struck : null]}>
          {twoDecimals(asNumber(item.price) ?? 0) + ' ' + EGP}
        </Text>
        {isOne(item.has_discount) ? (
          <Text style={styles.discounted}>{twoDecimals(discountedPrice(item)) + ' ' + EGP}</Text>
        ) : null}
        <Text style={styles.weight}>{asText(item.weight) ?? ''}</Text>

        <Text style={styles.heading}>{strings('lang.Select_Quantity')}</Text>
        <View style={styles.quantityRow}>
          <Pressable
            onPress={INCREMENT}
            style={styles.step}
            accessibilityRole="button"
            accessibilityLabel="Increase quantity"
          >
            <Ionicons name="add" size={28} color={colors.white} />
          </Pressable>
          <TextInput
            value={state.quantity}
            onChangeText={(quantity) => update({ quantity })}
            keyboardType="numeric"
            style={styles.quantity}
            accessibilityLabel={strings('lang.Select_Quantity')}
            testID="quantity"
          />
          <Pressable
            onPress={deleteFromCart}
            style={styles.step}
            accessibilityRole="button"
            accessibilityLabel="Decrease quantity"
          >
            <Ionicons name="remove" size={28} color={colors.white} />
          </Pressable>
        </View>

        <Pressable
          onPress={() => addToCart(item.id)}
          style={styles.add}
          accessibilityRole="button"
          accessibilityLabel={strings('lang.ADD_TO_CART')}
        >
          <Text style={styles.addText}>{strings('lang.ADD_TO_CART')}</Text>
        </Pressable>

        <Text style={styles.heading}>{strings('lang.Description')}</Text>
        <Text style={styles.description}>{asText(item.description) ?? ''}</Text>

        {similar.length > 0 && asRecords(params?.products).length > 1 ? (
          <View>
            <Text style={styles.heading}>{strings('lang.Similar')}</Text>
            <FlatList
              horizontal
              data={similar}
              keyExtractor={(p, i) => String(asText(p.id) ?? 'p') + '-' + i}
              showsHorizontalScrollIndicator={false}
              renderItem={({ item: p }) => (
                <SimilarCard product={p} width={width / 2.2} onOpen={() => openSimilar(p.id)} />
              )}
            />
          </View>
        ) : null}
      </ScrollView>
      {state.isLoading ? <LoadingOverlay /> : null}
    </View>
  );
}

/** A product of the similar strip; tapping it shows that product here. */
function SimilarCard({ product, width, onOpen }: { product: Rec; width: number; onOpen: () => void }) {
  const EGP = strings('lang.EGP');
  return (
    <Pressable
      onPress={onOpen}
      style={[styles.similar, { width }]}
      accessibilityRole="button"
      accessibilityLabel={cut(product.name, 46)}
    >
      <Picture name={product.image} fit="contain" style={styles.similarPicture} />
      {isOne(product.has_discount) ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>
            {(asText(product.discount_percentage) ?? '') + strings('lang.Off')}
          </Text>
        </View>
      ) : null}
      <Text style={styles.similarName} numberOfLines={2}>
        {cut(product.name, 46)}
      </Text>
      <Text style={styles.similarPrice}>{(asText(product.price) ?? '') + ' ' + EGP}</Text>
      {isOne(product.has_discount) ? (
        <Text style={[styles.similarPrice, styles.strike]}>
          {twoDecimals(discountedPrice(product)) + ' ' + EGP}
        </Text>
      ) : null}
      {isOne(product.out_of_stock) ? (
        <View style={[styles.cover, { width }]}>
          <Text style={styles.coverText}>{strings('lang.Out_Of_Stock')}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 32 },
  price: {
    marginTop: 12,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.theme,
  },
  struck: { color: '#878787', textDecorationLine: 'line-through' },
  discounted: {
    marginTop: 4,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 24,
    color: colors.theme,
  },
  weight: { marginTop: 6, textAlign: 'center', fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  heading: {
    marginTop: 18,
    marginHorizontal: 16,
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.text,
    textAlign: 'center',
  },
  quantityRow: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  step: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: {
    width: 96,
    height: 52,
    marginHorizontal: 16,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 8,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 26,
    color: colors.text,
  },
  add: {
    marginTop: 20,
    marginHorizontal: 24,
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: colors.white, fontFamily: fonts.bold, fontSize: 17 },
  description: {
    marginTop: 6,
    marginHorizontal: 16,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 24,
    color: colors.text,
    textAlign: 'center',
  },
  similar: {
    height: 220,
    marginHorizontal: 6,
    marginTop: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.grey,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  similarPicture: { width: '100%', height: 120 },
  badge: {
    position: 'absolute',
    top: 96,
    end: 4,
    backgroundColor: '#e03131',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: colors.white, fontFamily: fonts.bold, fontSize: 12 },
  similarName: {
    marginHorizontal: 8,
    marginTop: 6,
    fontFamily: fonts.regular,
    fontSize: 13,
    textAlign: 'center',
  },
  similarPrice: { textAlign: 'center', fontFamily: fonts.regular, fontSize: 13, color: '#878787' },
  strike: { textDecorationLine: 'line-through' },
  cover: {
    position: 'absolute',
    top: 0,
    start: 0,
    height: 220,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
});
