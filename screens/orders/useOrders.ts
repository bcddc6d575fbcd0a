import { getOrders, type OrderRecord } from '@/api/orders';
import { NavigationService } from '@/app/navigation/NavigationService';
import type { DrawerParamList } from '@/app/navigation/routes';
import { useRef } from 'react';

import { useBackTo } from '@/app/navigation/useBackTo';
import { useBackOnline } from '@/core/hooks/useConnectivity';
import { useOnFocus } from '@/core/hooks/useOnFocus';
import { useOrderNews } from '@/core/hooks/useOrderNews';
import { useRequest } from '@/core/hooks/useRequest';
import { useScreenState } from '@/core/hooks/useScreenState';
import { asNumber } from '@/core/reply';

type Params = DrawerParamList['OrdersScreen'];

type OrdersState = {
  /** The `data` of the last orders reply. */
  dataSource: OrderRecord[];
  token: string;
  /** A pull to refresh is on its way. */
  refreshing: boolean;
};

const initial = (): OrdersState => ({ dataSource: [], token: '', refreshing: false });

/**
 * The orders list, asked for on every focus and on a pull. The body stays covered from the first visit (or
 * the header's back) until a reply comes; a failure keeps a shown list, else it is shown with Retry.
 */
export function useOrders(params: Params) {
  const [state, update, read] = useScreenState(initial);
  const orders = useRequest(true);

  useBackTo(params?.back);

  // A load that failed (say, offline) is tried again when the connection comes back.
  const failed = useRef(false);

  const load = () =>
    orders.run(
      () => getOrders(read().token, params?.lan),
      (dataSource) => {
        failed.current = false;
        update({ dataSource, refreshing: false });
      },
      // A shown list stays until the new one comes; with none, a failure is shown in its place.
      {
        quiet: !orders.loading,
        shown: true,
        failed: () => {
          failed.current = true;
          update({ refreshing: false });
        },
      },
    );

  useBackOnline(() => {
    if (failed.current) load();
  });

  useOnFocus(() => {
    update({ token: params?.token ?? '' });
    load();
  });

  const refresh = () => {
    update({ refreshing: true });
    load();
  };

  // The store moved an order (or news may have been missed): the list is read again, the shown one kept.
  useOrderNews(params?.token, () => load());

  const goBack = () => {
    NavigationService.navigate('HomeScreen');
    update({ dataSource: [] });
    orders.drop(true);
  };

  const openSearch = () =>
    NavigationService.navigate('Search', { back: 'OrdersScreen', token: read().token });

  // Opened in its cancellation mode: the details offer Cancel while the order is still open.
  const openOrderDetails = (order: OrderRecord) =>
    NavigationService.navigate('OrderDetailsScreen', {
      back: 'OrdersScreen',
      order_status: asNumber(order.status),
      status: 2,
      details: order,
      token: read().token,
      lan: params?.lan,
    });

  return {
    state,
    isLoading: orders.loading,
    /** Why the orders could not be had: never shown as "No Orders". */
    failure: orders.failure,
    refresh,
    goBack,
    openSearch,
    openOrderDetails,
  };
}
