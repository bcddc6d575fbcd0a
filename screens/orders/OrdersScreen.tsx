/*
 * Shows the shopper's orders under a header with back and search. useOrders supplies the list
 * state, the loading flag, the failure and the actions, and renderOrders picks one body from them:
 * overlay, failure, empty text or the tabbed list. Pulling down and retrying both run the same
 * refresh.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { OrderRecord } from '@/api/orders';
import type { DrawerParamList } from '@/app/navigation/routes';
import { asText } from '@/core/reply';
import { Header, HeaderButton } from '@/core/ui/Header';
import { LoadFailed } from '@/core/ui/LoadFailed';
import { LoadingOverlay } from '@/core/ui/LoadingOverlay';
import { PullToRefresh } from '@/core/ui/PullToRefresh';
import { TabStrip, tabDirection } from '@/core/ui/TabStrip';
import { Text } from '@/core/ui/Text';
import { colors, fontSize } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { OrderRow } from './OrderRow';
import { useOrders } from './useOrders';

type Props = DrawerScreenProps<DrawerParamList, 'OrdersScreen'>;

type Tab = { key: string; title: string };

/**
 * The index keeps keys unique when ids are missing or repeated: id 12 in first place gives '12:0',
 * and an order without a usable id in fourth place gives ':3'.
 */
const keyOf = (order: OrderRecord, i: number) => (asText(order.id) ?? '') + ':' + i;

export default function OrdersScreen({ route }: Props) {
  const { state, isLoading, failure, refresh, goBack, openSearch, openOrderDetails } = useOrders(
    route.params,
  );
  const [tabIndex, setTabIndex] = useState(0);
  const layout = useWindowDimensions();
  const lan = route.params?.lan;

  // Created once, so onOpen keeps its identity and the memoised rows can skip rendering. The
  // openOrderDetails of the first render is therefore the one used throughout, and it must not
  // depend on values captured in that render.
  const renderRow = useCallback(
    ({ item }: { item: OrderRecord }) => <OrderRow record={item} onOpen={openOrderDetails} />,
    // Opening reads the screen's latest state itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const renderScene = (_: SceneRendererProps & { route: Tab }) => (
    <FlashList
      testID="orders-list"
      data={state.dataSource}
      keyExtractor={keyOf}
      renderItem={renderRow}
      refreshControl={<PullToRefresh refreshing={state.refreshing} onRefresh={refresh} />}
    />
  );

  const renderOrders = () => {
    // Loading is checked first, so neither the failure nor the empty text shows before a load has
    // ended.
    if (isLoading) return <LoadingOverlay />;
    // A failure takes over the body when there are no orders to show; orders already loaded stay
    // on screen.
    if (failure !== undefined && state.dataSource.length === 0) {
      return <LoadFailed error={failure} onRetry={refresh} refreshing={state.refreshing} />;
    }
    // An empty list is used instead of a plain text so that the shopper can still pull to refresh.
    // The growing content container centres the text in the full height.
    if (state.dataSource.length === 0) {
      return (
        <FlatList
          testID="orders-list"
          data={[]}
          renderItem={null}
          contentContainerStyle={styles.empty}
          ListEmptyComponent={
            <Text preset="label" style={styles.emptyText}>
              {strings('lang.No_Orders')}
            </Text>
          }
          refreshControl={<PullToRefresh refreshing={state.refreshing} onRefresh={refresh} />}
        />
      );
    }
    // The window width is passed as the initial layout, so the tab view has a width before it
    // measures itself.
    return (
      <TabView
        navigationState={{ index: tabIndex, routes: [{ key: 'recent', title: strings('lang.Recent') }] }}
        onIndexChange={setTabIndex}
        renderScene={renderScene}
        renderTabBar={(props) => <TabStrip {...props} />}
        initialLayout={{ width: layout.width }}
        direction={tabDirection()}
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
      <View role="main" style={styles.body}>
        {renderOrders()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: fontSize.xl },
});
