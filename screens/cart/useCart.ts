// The cart screen's state and requests: load, one unit more or less, delete all, coupon, order now and the
// ways out of the screen.

import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useRef, useState } from 'react';

import { NavigationService } from '@/app/navigation/NavigationService';
import type { DrawerParamList } from '@/app/navigation/routes';
import {
  canMakeOrder,
  cartOrderBody,
  createOrder,
  decrementCartItem,
  deleteCart,
  getCart,
  incrementCartItem,
  type CartFigures,
  type CartLine,
} from '@/api/cart';
import { deliveryAddress, getShippingAddresses, type SavedAddress } from '@/api/places';
import { ignore } from '@/core/backend';
import { useBackTo } from '@/app/navigation/useBackTo';
import { isOnline, useConnectivity } from '@/core/hooks/useConnectivity';
import { useOnFocus } from '@/core/hooks/useOnFocus';
import { useRequest } from '@/core/hooks/useRequest';
import { useStableCallback } from '@/core/hooks/useStableCallback';
import { announce } from '@/core/platform/announce';
import { asNumber } from '@/core/reply';
import { reportFailure } from '@/core/ui/failure';
import { showNotice } from '@/core/ui/notice';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';
import {
  addOne,
  clearQuantityItemsAfterOrder,
  emptyQuantityItems,
  get_quntityitems,
  matchStoreLine,
  restoreRecords,
  saveQuantityItems,
  subtractOne,
  type ProductId,
  type QuantityItems,
} from '@/core/cart/quantityItems';
import { cartChangeText, minimumShortfall } from './cartMath';
import { coupon as applyCouponText } from './coupon';

export type CartState = {
  /** The lines of the last cart reply; absent when that reply held no list of items. */
  cartitems: CartLine[] | undefined;
  /** A coupon is on its way: the overlay covers the cart meanwhile. */
  applying: boolean;
  /** A pull to refresh is under way. */
  refreshing: boolean;
  token: string;
  quantityItems: QuantityItems;
  showIncDec: boolean;
  idItem: ProductId;
  /** The rows whose plus or minus is on its way, each until its own reply. */
  busyIds: readonly ProductId[];
  /** Delete all is on its way. */
  deleting: boolean;
  /** `subtotal` as received. */
  total: string;
  delivery_service: string;
  /** `discount` as received. */
  discount: string;
  /** The coupon the store holds on the cart; absent when none. */
  couponCode: string | undefined;
  all_total: number;
  /** Where Order now delivers: the address the store attaches; null when the shopper has none saved,
   * undefined while unknown. */
  deliverTo: SavedAddress | null | undefined;
  ModalDeleteVisible: boolean;
  notes: string;
  view_minmum: boolean;
  change: number;
  connection_Status: 'Online' | 'Offline' | undefined;
  coupon: string;
};

const initial: CartState = {
  cartitems: [],
  applying: false,
  refreshing: false,
  token: '',
  quantityItems: [],
  showIncDec: true,
  idItem: 0,
  busyIds: [],
  deleting: false,
  total: '0',
  delivery_service: '0',
  discount: '0',
  couponCode: undefined,
  all_total: 0,
  deliverTo: undefined,
  ModalDeleteVisible: false,
  notes: '',
  view_minmum: false,
  change: 0,
  connection_Status: undefined,
  coupon: '',
};

export type TextField = 'notes' | 'coupon';

// Handed to the load of the stored list: coming back as itself means "no stored list".
const NOT_STORED: QuantityItems = [];

const PLEASE_CONNECT = () => showNotice(strings('lang.PLZ_INT'));

/** The row's request has been answered: its controls come back, the others stay as they are. */
const released = (s: CartState, id: ProductId): Partial<CartState> => {
  const busyIds = s.busyIds.filter((b) => b !== id);
  return {
    busyIds,
    showIncDec: busyIds.length === 0,
    idItem: s.idItem === id ? (busyIds[busyIds.length - 1] ?? 0) : s.idItem,
  };
};

/** What the store's cart holds of a product. */
const storeQuantity = (f: CartFigures, id: ProductId): number =>
  Math.trunc(asNumber(f.items?.find((line) => line.modelId === id)?.quantity) ?? 0);

const withFigures = (s: CartState, f: CartFigures): CartState => ({
  ...s,
  cartitems: f.items,
  total: f.subtotal,
  delivery_service: f.delivery_service,
  discount: f.discount,
  couponCode: f.coupon,
  all_total: f.all_total,
});

export function useCart({ route }: DrawerScreenProps<DrawerParamList, 'CartScreen'>) {
  const [state, setState] = useState<CartState>(initial);
  // The overlay is up until a load succeeds; later loads keep the rows on screen.
  const load = useRequest(true);

  const can_make_order = (token: string | undefined) => {
    canMakeOrder(token)
      .then((check) => setState((s) => ({ ...s, ...minimumShortfall(check) })))
      .catch(ignore);
  };

  const GET_DATA = () => {
    const { lan, token } = route.params ?? {};
    setState((s) => ({ ...s, token: token ?? '' }));
    load.run(
      () => getCart(token, lan),
      (figures) => {
        can_make_order(token);
        setState((s) => ({ ...withFigures(s, figures), refreshing: false }));
      },
      // Rows on screen stay while a later load is on its way; with none, a failure is shown in their place.
      { quiet: true, shown: true, failed: () => setState((s) => ({ ...s, refreshing: false })) },
    );
    getShippingAddresses(token)
      .then((list) => setState((s) => ({ ...s, deliverTo: deliveryAddress(list) })))
      .catch(ignore);
    void get_quntityitems(NOT_STORED).then((list) => {
      if (list !== NOT_STORED) setState((s) => ({ ...s, quantityItems: list }));
    });
  };

  const refresh = () => {
    setState((s) => ({ ...s, refreshing: true }));
    GET_DATA();
  };

  useConnectivity((isConnected) => {
    setState((s) => ({ ...s, connection_Status: isConnected ? 'Online' : 'Offline' }));
    if (isConnected) GET_DATA();
    else PLEASE_CONNECT();
  });

  useOnFocus(GET_DATA);

  // Rows whose request is on its way, known at once: a second tap before the next drawing sends nothing.
  const pending = useRef(new Set<ProductId>());

  const changeOne = (request: typeof incrementCartItem, id: ProductId, before: QuantityItems) => {
    const { token } = state;
    const name = state.cartitems?.find((l) => l.modelId === id)?.name ?? '';
    request(token, id)
      .then(({ figures, refused }) => {
        pending.current.delete(id);
        can_make_order(token);
        setState((s) => ({
          ...withFigures(s, figures),
          ...released(s, id),
          // Refused: the device keeps what the store holds of the line.
          ...(refused !== undefined
            ? { quantityItems: matchStoreLine(s.quantityItems, id, storeQuantity(figures, id)) }
            : {}),
        }));
        if (refused !== undefined) showNotice(refused || fixed.somethingNotRight);
        else announce(cartChangeText(figures, id, name));
      })
      .catch((error: unknown) => {
        pending.current.delete(id);
        // The store did not take the change: the device's record goes back to what it was.
        setState((s) => ({
          ...s,
          ...released(s, id),
          quantityItems: restoreRecords(s.quantityItems, id, before),
        }));
        reportFailure(error);
      });
  };

  /** Marks the row busy and changes the device's copy; false when the row's request is still on its way. */
  const startChange = (id: ProductId, change: (list: QuantityItems, s: CartState) => QuantityItems) => {
    if (pending.current.has(id)) return undefined;
    pending.current.add(id);
    const before = state.quantityItems;
    setState((s) => ({
      ...s,
      quantityItems: change(s.quantityItems, s),
      showIncDec: false,
      idItem: id,
      busyIds: [...s.busyIds, id],
    }));
    return before;
  };

  /** A change tapped while offline is refused at once, with the notice. */
  const offline = () => {
    if (state.connection_Status !== 'Offline') return false;
    PLEASE_CONNECT();
    return true;
  };

  // Stable for the memoised rows.
  const incrementCart = useStableCallback((id: ProductId) => {
    if (offline()) return;
    const before = startChange(id, (list, s) => addOne(list, id, s.token));
    if (before) changeOne(incrementCartItem, id, before);
  });

  const deleteFromCart = useStableCallback((id: ProductId) => {
    if (offline()) return;
    const before = startChange(id, (list) => subtractOne(list, id));
    if (before) changeOne(decrementCartItem, id, before);
  });

  const setModalDelete = (visible: boolean) => setState((s) => ({ ...s, ModalDeleteVisible: visible }));

  const deleteAllCart = () => {
    setModalDelete(false);
    if (state.deleting) return;
    setState((s) => ({ ...s, deleting: true }));
    deleteCart(state.token)
      .then(() =>
        setState((s) => ({ ...s, deleting: false, cartitems: [], quantityItems: emptyQuantityItems() })),
      )
      .catch((error: unknown) => {
        setState((s) => ({ ...s, deleting: false }));
        reportFailure(error);
      });
  };

  const updateValue = (text: string, field: TextField) => setState((s) => ({ ...s, [field]: text }));

  const coupon = () =>
    applyCouponText(state.coupon, state.token, {
      setLoading: (on) => setState((s) => ({ ...s, applying: on })),
      applyTotals: (figures) =>
        setState((s) => ({
          ...s,
          total: figures.subtotal,
          delivery_service: figures.delivery_service,
          discount: figures.discount,
          couponCode: figures.coupon,
          all_total: figures.all_total,
        })),
    });

  // One order at a time: a second press while the first is on its way sends nothing.
  const ordering = useRef(false);

  const Create_Order = () => {
    createOrder(cartOrderBody(state.notes), state.token)
      .then((reply) => {
        if (reply.message !== undefined) showNotice(reply.message);
        // A refused order (no `order`) stays on the cart with the list as it was.
        if (!reply.order) return;
        clearQuantityItemsAfterOrder();
        // The screen's own copy goes too, so no later save brings the ordered goods back.
        setState((s) => ({ ...s, quantityItems: emptyQuantityItems() }));
        NavigationService.navigate('OrderConfirm', {
          order_id: reply.orderId,
          order: reply.order,
          token: state.token,
          lan: route.params?.lan,
        });
      })
      // No reply (the connection went, a reply that is not the store's): said, and the cart stays.
      .catch(reportFailure)
      .finally(() => {
        ordering.current = false;
      });
  };

  const Check_internet = (_: 1) => {
    if (ordering.current) return;
    // Nowhere to deliver: the address checkout first.
    if (state.deliverTo === null) {
      chooseAddress();
      return;
    }
    ordering.current = true;
    void isOnline().then((online) => {
      if (online) {
        Create_Order();
        return;
      }
      ordering.current = false;
      setState((s) => ({ ...s, connection_Status: 'Offline' }));
      PLEASE_CONNECT();
    });
  };

  /** Checkout with an address and a payment choice: the saved addresses first. */
  const chooseAddress = () => {
    saveQuantityItems(state.quantityItems);
    const { token, lan } = route.params ?? {};
    NavigationService.navigate('Addresses', {
      order_now: 1,
      notes: state.notes,
      token,
      lan,
      // Delivery now: no window left from an earlier checkout.
      delivery_window: undefined,
      back: 'CartScreen',
    });
  };

  /** Checkout for a later delivery: the delivery time first, then the address and payment. */
  const chooseDeliveryTime = () => {
    saveQuantityItems(state.quantityItems);
    const { token, lan } = route.params ?? {};
    NavigationService.navigate('Schedule', {
      notes: state.notes,
      token,
      lan,
      // The address comes after the time; nothing is kept from an earlier checkout.
      shipping_address_id: undefined,
      is_new: undefined,
      latitude: undefined,
      longtitude: undefined,
      delivery_window: undefined,
      back: 'CartScreen',
    });
  };

  const goBackTo = useBackTo(route.params?.back, {
    params: { Not_Will_Focus: 0 },
    before: () => saveQuantityItems(state.quantityItems),
  });

  const onHeaderBack = () => {
    load.drop(true);
    setState((s) => ({ ...s, cartitems: [], view_minmum: false }));
    // Without `back` the quantities are saved all the same.
    if (!goBackTo()) saveQuantityItems(state.quantityItems);
  };

  /** The empty cart's way back to the shop. */
  const keepShopping = () => {
    saveQuantityItems(state.quantityItems);
    NavigationService.navigate('HomeScreen');
  };

  return {
    state,
    isLoading: load.loading || state.applying,
    /** Why the cart could not be had, while no rows are shown. */
    failure: load.failure,
    refresh,
    incrementCart,
    deleteFromCart,
    setModalDelete,
    deleteAllCart,
    updateValue,
    coupon,
    Check_internet,
    chooseAddress,
    chooseDeliveryTime,
    onHeaderBack,
    keepShopping,
  };
}

export type Cart = ReturnType<typeof useCart>;
