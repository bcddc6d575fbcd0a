import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { TabBar, TabView, type SceneRendererProps, type TabBarProps } from 'react-native-tab-view';

import { NavigationService } from '../../app/navigation/NavigationService';
import type { DrawerParamList } from '../../app/navigation/routes';
import { ignore, send } from '../../core/backend';
import { useBackButton } from '../../core/hooks/backButton';
import { useOnFocus } from '../../core/hooks/useOnFocus';
import { asNumber, asText, type Rec } from '../../core/reply';
import { Header, HeaderButton } from '../../core/ui/Header';
import { LoadingOverlay } from '../../core/ui/LoadingOverlay';
import { colors, fonts } from '../../core/ui/theme';
import { isRTL, strings } from '../../i18n';
import { asReceived, createdParts, GREY_TEXT, isListed, orderState, readOrders } from './orderFormat';

type Props = DrawerScreenProps<DrawerParamList, 'OrdersScreen'>;

type State = {
  /** The `data` of the last orders reply; absent when that reply had none. */
  dataSource: Rec[] | undefined;
  isLoading: boolean;
  token: string;
};

const initial: State = { dataSource: [], isLoading: true, token: '' };

type Tab = { key: string; title: string };

export default function OrdersScreen({ route }: Props) {
  const [state, setState] = useState<State>(initial);
  const [tabIndex, setTabIndex] = useState(0);
  const layout = useWindowDimensions();
  const params = route.params ?? {};
  const { lan } = params;

  useBackButton(() => {
    const back = route.params?.back;
    if (!back) return false;
    NavigationService.navigateByName(back);
    return true;
  });

  useOnFocus(() => {
    const { token, lan: language } = route.params ?? {};
    send('GET', '/api/v1/orders', { set: 'B', token, lan: language })
      .then((reply) => {
        const dataSource = readOrders(reply);
        setState((s) => ({ ...s, dataSource, isLoading: false }));
      })
      .catch(ignore);
    setState((s) => ({ ...s, token: token ?? '' }));
  });

  const goBack = () => {
    NavigationService.navigate('HomeScreen');
    setState((s) => ({ ...s, dataSource: [], isLoading: true }));
  };

  const openSearch = () => NavigationService.navigate('Search', { back: 'OrdersScreen', token: state.token });

  const openOrderDetails = (order: Rec) =>
    NavigationService.navigate('OrderDetailsScreen', {
      back: 'OrdersScreen',
      order_status: asNumber(order.status),
      status: 1,
      details: order,
      token: state.token,
      lan,
    });

  /** The order's state text, by its numeric state. */
  const Status = (order: Rec) => strings(orderState(order.status).label);

  const StatusButton = (order: Rec) => (
    <Pressable
      onPress={() => openOrderDetails(order)}
      style={[styles.statusButton, { backgroundColor: orderState(order.status).color }]}
      accessibilityRole="button"
      accessibilityLabel={strings('lang.Order_Details') + ' ' + asReceived(order.id)}
    >
      <Text style={styles.statusButtonText}>{strings('lang.Order_Details')}</Text>
    </Pressable>
  );

  const renderRow: ListRenderItem<Rec> = ({ item: order }) => {
    if (!isListed(order)) return <View />;
    const { color } = orderState(order.status);
    const { time, date } = createdParts(order.created_at);
    return (
      <View style={styles.row} testID={'order-' + asReceived(order.id)}>
        <View style={styles.startColumn}>
          <View style={styles.line}>
            <Text style={styles.label}>{strings('lang.Order_No') + '.'}</Text>
            <Text style={styles.orderId}>{asReceived(order.id)}</Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.label}>{strings('lang.Status')}</Text>
            <Text style={[styles.value, { color }]}>{Status(order)}</Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.label}>{strings('lang.Total')}</Text>
            <Text style={styles.value}>{asReceived(order.total_price)}</Text>
          </View>
        </View>
        <View style={styles.endColumn}>
          <View style={styles.when}>
            <Text style={styles.whenText}>{time}</Text>
            <Text style={styles.whenText}>{date}</Text>
          </View>
          {StatusButton(order)}
        </View>
      </View>
    );
  };

  const renderScene = (_: SceneRendererProps & { route: Tab }) => (
    <FlatList
      data={state.dataSource ?? []}
      keyExtractor={(order, i) => (asText(order.id) ?? '') + ':' + i}
      renderItem={renderRow}
    />
  );

  // react-native-web needs the direction told; on a device it follows the layout.
  const direction = Platform.OS === 'web' ? (isRTL() ? 'rtl' : 'ltr') : undefined;

  const renderTabBar = (props: TabBarProps<Tab>) => (
    <TabBar
      {...props}
      scrollEnabled
      direction={direction}
      activeColor={colors.theme}
      inactiveColor={GREY_TEXT}
      style={styles.tabBar}
      tabStyle={styles.tab}
      indicatorStyle={styles.noIndicator}
    />
  );

  const renderOrders = () => {
    if (state.isLoading) return <LoadingOverlay />;
    if (!state.dataSource || state.dataSource.length === 0) {
      return (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{strings('lang.No_Orders')}</Text>
        </View>
      );
    }
    return (
      <TabView
        navigationState={{ index: tabIndex, routes: [{ key: 'recent', title: strings('lang.Recent') }] }}
        onIndexChange={setTabIndex}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        initialLayout={{ width: layout.width }}
        direction={direction}
      />
    );
  };

  return (
    <View style={styles.screen}>
      <Header
        angle
        title={strings('lang.Orders')}
        lan={lan}
        onBack={goBack}
        end={<HeaderButton icon="search" label={strings('lang.Search')} onPress={openSearch} />}
      />
      <View style={styles.body}>{renderOrders()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: fonts.bold, fontSize: 17, color: colors.text },
  tabBar: {
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.theme,
    elevation: 0,
    shadowOpacity: 0,
  },
  tab: { width: 'auto', minWidth: 100, minHeight: 44 },
  noIndicator: { height: 0, backgroundColor: 'transparent' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: GREY_TEXT,
  },
  startColumn: { flexShrink: 1, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  label: { width: 80, color: colors.black, fontFamily: fonts.regular, fontSize: 14 },
  value: { fontFamily: fonts.regular, fontSize: 14, color: colors.black },
  orderId: { fontFamily: fonts.bold, fontSize: 14, color: colors.black },
  endColumn: { alignItems: 'flex-end', justifyContent: 'space-between', marginStart: 8 },
  when: { flexDirection: 'row', marginBottom: 8 },
  whenText: { color: GREY_TEXT, fontFamily: fonts.regular, fontSize: 13, marginStart: 6 },
  statusButton: {
    height: 40,
    minWidth: 120,
    borderRadius: 15,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusButtonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 14 },
});
