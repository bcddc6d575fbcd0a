import { getOrders, type OrderRecord } from '../../api/orders';
import { NavigationService } from '../../app/navigation/NavigationService';
import type { DrawerParamList } from '../../app/navigation/routes';
import { ignore } from '../../core/backend';
import { useBackTo } from '../../core/hooks/useBackTo';
import { useOnFocus } from '../../core/hooks/useOnFocus';
import { useScreenState } from '../../core/hooks/useScreenState';
import { asNumber } from '../../core/reply';

type Params = DrawerParamList['OrdersScreen'];

export type OrdersState = {
  /** The `data` of the last orders reply; absent when that reply had none. */
  dataSource: OrderRecord[] | undefined;
  isLoading: boolean;
  token: string;
  /** A pull to refresh is on its way. */
  refreshing: boolean;
};

const initial = (): OrdersState => ({ dataSource: [], isLoading: true, token: '', refreshing: false });

/** The orders list: asked again on every focus and on a pull; the reply that arrives last wins. */
export function useOrders(params: Params) {
  const [state, update, read] = useScreenState(initial);

  useBackTo(params?.back);

  useOnFocus(() => {
    const { token, lan } = params ?? {};
    getOrders(token, lan)
      .then((dataSource) => update({ dataSource, isLoading: false }))
      .catch(ignore);
    update({ token: token ?? '' });
  });

  const refresh = () => {
    update({ refreshing: true });
    getOrders(read().token, params?.lan).then(
      (dataSource) => update({ dataSource, isLoading: false, refreshing: false }),
      () => update({ refreshing: false }),
    );
  };

  const goBack = () => {
    NavigationService.navigate('HomeScreen');
    update({ dataSource: [], isLoading: true });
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

  return { state, refresh, goBack, openSearch, openOrderDetails };
}
