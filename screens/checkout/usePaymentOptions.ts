// The payment options screen's state and requests: the city and area pickers, the typed fields, and Submit.

import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useState } from 'react';

import { NavigationService } from '@/app/navigation/NavigationService';
import type { DrawerParamList } from '@/app/navigation/routes';
import {
  createOrder as sendOrder,
  getCartFigures,
  newAddressOrderBody,
  savedAddressOrderBody,
  type CartFigures,
  type OrderReply,
} from '@/api/cart';
import { getAreas, getCities } from '@/api/places';
import { readChosenWindow } from '@/api/schedule';
import { LocalStore } from '@/core/LocalStore';
import { clearQuantityItemsAfterOrder } from '@/core/cart/quantityItems';
import { isConnectionFailure } from '@/core/backend';
import { useBackTo } from '@/app/navigation/useBackTo';
import { useOnFocus } from '@/core/hooks/useOnFocus';
import { useRequest } from '@/core/hooks/useRequest';
import { asNumber } from '@/core/reply';
import { showAlert } from '@/core/ui/alert';
import { showNotice } from '@/core/ui/notice';
import { strings } from '@/i18n';
import {
  addressFieldsEmpty,
  firstAreaId,
  initialPaymentState,
  newAddressProblem,
  orderKind,
  typedFieldsEmpty,
  type PaymentState,
  type TextField,
} from './paymentForm';

export type PaymentOptionsProps = DrawerScreenProps<DrawerParamList, 'PaymentOptions'>;

export function usePaymentOptions({ route }: PaymentOptionsProps) {
  const [state, setState] = useState<PaymentState>(initialPaymentState);
  // What the order will cost, from the store's cart; absent until it has come.
  const [cart, setCart] = useState<CartFigures | undefined>(undefined);
  const params = route.params ?? {};
  /** The delivery window of a scheduled order; absent for delivery now. */
  const chosenWindow = readChosenWindow(params.delivery_window);
  // The pickers' lists: a late reply for a city picked before is dropped.
  const lists = useRequest(false);

  useBackTo(route.params?.back);

  /** Language and the stored phone (its first 16 characters prefill an empty mobile number). */
  const get_data = (): Promise<string> =>
    Promise.all([LocalStore.get('lan'), LocalStore.get('phone')]).then(([lan, phone]) => {
      const held = lan ?? '';
      setState((s) => ({
        ...s,
        lan: held,
        mobile_number: s.mobile_number || (phone ? phone.slice(0, 16) : ''),
      }));
      return held;
    });

  useOnFocus(() => {
    // What the shopper typed stays for the next visit; only Submit is made usable again.
    setState((s) => ({ ...s, isVisible: false }));
    // The city list leaves once the language is read, so its names come in that language.
    lists.run(
      () => get_data().then((lan) => getCities(lan)),
      (cities) => setState((s) => ({ ...s, cities })),
      { key: 'cities', quiet: true },
    );
    lists.run(() => getCartFigures(params.token), setCart, { key: 'cart', quiet: true });
  });

  const cities = (cityId: string) => {
    setState((s) => ({ ...s, city_id: cityId }));
    lists.run(
      () => getAreas(cityId, state.lan),
      (areas) => setState((s) => ({ ...s, areas, area_id: firstAreaId(areas) })),
      { key: 'areas', quiet: true },
    );
  };

  const areas = (areaId: string) => setState((s) => ({ ...s, area_id: asNumber(areaId) }));

  const setAddressType = (value: string) => setState((s) => ({ ...s, address_type: Number(value) }));

  const updateValue = (text: string, field: TextField) => setState((s) => ({ ...s, [field]: text }));

  const selectPayment = (payment_type: 1 | 2) => setState((s) => ({ ...s, payment_type }));

  /** Submit is usable again after any reply. */
  const answered = () => setState((s) => ({ ...s, isVisible: false }));

  const failed = (error: unknown) => {
    answered();
    if (isConnectionFailure(error)) showNotice(strings('lang.PLZ_INT'));
  };

  const placed = (reply: OrderReply) => {
    // The stored quantities go only with an order actually placed.
    if (!reply.order) return;
    clearQuantityItemsAfterOrder();
    setState((s) => ({ ...s, ...typedFieldsEmpty }));
    NavigationService.navigate('OrderConfirm', {
      schedule: chosenWindow ? 1 : 2,
      order_id: reply.orderId,
      token: params.token,
      lan: params.lan,
      order: reply.order,
    });
  };

  const createOrder = () => {
    const { token, notes, address } = params;
    // Absent from the route, `is_new` is left out of the body.
    const location_is_new = asNumber(params.is_new);
    const target = orderKind(params);
    if (target.kind === 'none') return;
    if (target.kind === 'saved') {
      setState((s) => ({ ...s, isVisible: true }));
      const body = savedAddressOrderBody({
        shipping_address_id: target.shipping_address_id,
        location_is_new,
        delivery_window_id: chosenWindow?.id,
        notes,
        payment_type: state.payment_type,
      });
      sendOrder(body, token).then((reply) => {
        answered();
        const text = reply.message ?? reply.fieldError;
        if (text !== undefined) showAlert(text);
        // A refused order keeps the new-address fields typed before.
        if (reply.order) setState((s) => ({ ...s, ...addressFieldsEmpty }));
        placed(reply);
      }, failed);
      return;
    }
    const problem = newAddressProblem(state);
    if (problem) {
      showAlert(problem);
      return;
    }
    setState((s) => ({ ...s, isVisible: true }));
    const body = newAddressOrderBody({
      lat: target.lat,
      lng: target.lng,
      address,
      area_id: state.area_id,
      street: state.street,
      building: state.building,
      apartment: state.apartment,
      floor: state.role,
      extinct_mark: state.special,
      address_type: state.address_type,
      mobile_number: state.mobile_number,
      additional_mobile_number: state.additional_mobile_number,
      additional_address: state.additional_address,
      additional_derications: state.additional_derications,
      location_is_new,
      delivery_window_id: chosenWindow?.id,
      notes,
      payment_type: state.payment_type,
    });
    sendOrder(body, token).then((reply) => {
      answered();
      if (reply.hasErrors) {
        // Every refusal is shown: the field's own text, else the reply's message.
        const text = reply.fieldError ?? reply.message;
        if (text !== undefined) showNotice(text);
        return;
      }
      if (reply.message !== undefined) showAlert(reply.message);
      placed(reply);
    }, failed);
  };

  /** The delivery times, to choose or change the window of this order. */
  const chooseDeliveryTime = () =>
    NavigationService.navigate('Schedule', {
      shipping_address_id: params.shipping_address_id,
      is_new: params.is_new,
      latitude: params.latitude,
      longtitude: params.longtitude,
      address: params.address,
      notes: params.notes,
      token: params.token,
      lan: params.lan,
      delivery_window: params.delivery_window,
      back: 'PaymentOptions',
    });

  const deliverNow = () => NavigationService.navigate('PaymentOptions', { delivery_window: undefined });

  return {
    state,
    cart,
    params,
    chosenWindow,
    cities,
    areas,
    setAddressType,
    updateValue,
    selectPayment,
    createOrder,
    chooseDeliveryTime,
    deliverNow,
  };
}

export type PaymentOptionsModel = ReturnType<typeof usePaymentOptions>;
