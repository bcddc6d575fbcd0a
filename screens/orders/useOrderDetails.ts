import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { addToCart } from '@/api/catalogue';
import { cancelOrder, getOrders, readOrder, type OrderLine } from '@/api/orders';
import { NavigationService } from '@/app/navigation/NavigationService';
import type { DrawerParamList } from '@/app/navigation/routes';
import { addN, get_quntityitems, writeQuantityItems } from '@/core/cart/quantityItems';
import { ignore, isSignedOut, Refused } from '@/core/backend';
import { useBackTo } from '@/app/navigation/useBackTo';
import { useOnFocus } from '@/core/hooks/useOnFocus';
import { useOrderNews } from '@/core/hooks/useOrderNews';
import { useRequest } from '@/core/hooks/useRequest';
import { useScreenState } from '@/core/hooks/useScreenState';
import { asNumber, asText } from '@/core/reply';
import { reportFailure } from '@/core/ui/failure';
import { showNotice } from '@/core/ui/notice';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';

type Params = DrawerParamList['OrderDetailsScreen'];

type State = {
  ModalDeleteVisible: boolean;
  /** Order again is putting the lines into the cart. */
  reordering: boolean;
  refreshing: boolean;
};

const initial = (): State => ({ ModalDeleteVisible: false, reordering: false, refreshing: false });

/**
 * One order, read afresh from the route on every drawing (opening another order shows it at once);
 * its cancellation, ordering it again and a pull that fetches its latest state.
 */
export function useOrderDetails(params: Params) {
  const [state, update, read] = useScreenState(initial);
  const order = readOrder(params?.details);
  const fresh = useRequest();
  const { drop } = fresh;

  const goBack = useBackTo(params?.back);

  // A pull's reply that comes after the shopper left belongs to an order no longer shown.
  useFocusEffect(
    useCallback(
      () => () => {
        drop(false);
        update({ refreshing: false });
      },
      [drop, update],
    ),
  );

  const setModalDelete = (visible: boolean) => update({ ModalDeleteVisible: visible });

  const DeletOrder = (id: unknown) => {
    setModalDelete(false);
    cancelOrder(id, params?.token)
      .then((result) => {
        if (!result.cancelled) {
          showNotice(result.message ?? strings('lang.Cancel_refused'));
          return;
        }
        showNotice(fixed.orderCancelled);
        // The shopper stays on the order and reads its new state.
        NavigationService.navigate('OrderDetailsScreen', {
          details: result.order,
          order_status: asNumber(result.order.status),
        });
      })
      .catch(ignore);
  };

  /** The same order from a fresh orders reply, handed to this route again. */
  const reload = (wanted?: string) => {
    const id = wanted ?? asText(order.id);
    fresh.run(
      () => getOrders(params?.token, params?.lan),
      (orders) => {
        update({ refreshing: false });
        const same = orders?.find((o) => id !== undefined && asText(o.id) === id);
        if (same) {
          NavigationService.navigate('OrderDetailsScreen', {
            details: same,
            order_status: asNumber(same.status),
          });
        }
      },
      { quiet: true, failed: () => update({ refreshing: false }) },
    );
  };

  const refresh = (wanted?: string) => {
    update({ refreshing: true });
    reload(wanted);
  };

  // Shown again, or moved by the store meanwhile: the order's latest state replaces the one handed over.
  const shownId = () => asText(order.id) ?? asText(params?.order_id);
  useOnFocus(() => reload(shownId()));
  useOrderNews(params?.token, (news) => {
    if (news.resync || asText(news.orderId) === shownId()) reload(shownId());
  });

  /**
   * Puts each line that can be bought into the cart, one request after another; the lines the store refused
   * are named in one notice after the run. A dead token stops the run with the login, no connection with its
   * notice. The cart opens when anything went in.
   */
  const orderAgain = async () => {
    if (read().reordering) return;
    const token = params?.token;
    const wanted = order.lines.filter(
      (l) => !l.outOfStock && l.productId !== undefined && (asNumber(l.quantity) ?? 0) >= 1,
    );
    const added: OrderLine[] = [];
    const refused: OrderLine[] = [];
    let stopped: unknown;
    update({ reordering: true });
    for (const line of wanted) {
      try {
        await addToCart(line.productId, line.quantity, token ?? '');
        added.push(line);
      } catch (error) {
        if (error instanceof Refused && !isSignedOut(error)) {
          refused.push(line);
          continue;
        }
        stopped = error;
        break;
      }
    }
    // Only what the store took goes into the device's quantities.
    await keepQuantities(added, token).catch(ignore);
    update({ reordering: false });
    if (stopped !== undefined) {
      reportFailure(stopped);
      return;
    }
    const missing = order.lines.filter((l) => !wanted.includes(l) || refused.includes(l));
    if (missing.length) showNotice(notAddedText(missing, order.lines.length));
    if (added.length === 0) return;
    NavigationService.navigate('CartScreen', { back: 'OrderDetailsScreen', token, lan: params?.lan });
  };

  // Opened from its address: the order is found in a fresh orders reply.
  const addressId = params?.details ? undefined : params?.order_id;
  useEffect(() => {
    if (addressId !== undefined) refresh(String(addressId));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [addressId]);

  return { state, order, goBack, setModalDelete, DeletOrder, refresh: () => refresh(), orderAgain };
}

/** "2 of 5 products could not be added: a, b" */
function notAddedText(missing: OrderLine[], of: number): string {
  const names = missing.map((l) => l.name).filter(Boolean);
  const head = `${missing.length} ${strings('lang.Not_added_of')} ${of} ${strings('lang.Not_added')}`;
  return names.length ? head + ': ' + names.join(', ') : head;
}

/** The device's cart quantities learn what was added, as the product screen's add does. */
async function keepQuantities(lines: OrderLine[], token: string | undefined): Promise<void> {
  if (lines.length === 0) return;
  let list = await get_quntityitems([]);
  for (const line of lines) {
    const n = Math.trunc(asNumber(line.quantity) ?? 0);
    if (line.productId !== undefined && n >= 1) list = addN(list, line.productId, n, token);
  }
  writeQuantityItems(list);
}
