// The delivery-time screen's state and request: the windows by day, and handing the chosen one on.

import { getDeliveryWindows, type DeliveryDay, type DeliveryWindow } from '@/api/schedule';
import { NavigationService } from '@/app/navigation/NavigationService';
import type { DrawerParamList } from '@/app/navigation/routes';
import { useBackTo } from '@/app/navigation/useBackTo';
import { useOnFocus } from '@/core/hooks/useOnFocus';
import { useRequest } from '@/core/hooks/useRequest';
import { useScreenState } from '@/core/hooks/useScreenState';
import { asNumber } from '@/core/reply';

type Params = DrawerParamList['Schedule'];

type State = {
  days: DeliveryDay[];
  /** The last load failed: the screen says so and offers another try instead of an empty list. */
  failed: boolean;
};

const initial = (): State => ({ days: [], failed: false });

/** An address is known: a saved one, or a point picked on the map. */
function hasAddress(p: NonNullable<Params>): boolean {
  if ((asNumber(p.shipping_address_id) ?? 0) > 0) return true;
  return !!asNumber(p.latitude) && !!asNumber(p.longtitude);
}

export function useSchedule(params: Params) {
  const [state, update] = useScreenState(initial);
  const windows = useRequest(true);
  const p = params ?? {};

  const backTo = useBackTo(p.back);
  // Opened without `back` (the addresses' scheduled branch): the header arrow returns to the cart.
  const goBack = () => {
    if (!backTo()) NavigationService.navigate('CartScreen');
  };

  const load = () =>
    windows.run(
      () => getDeliveryWindows(p.lan),
      (days) => update({ days, failed: false }),
      { failed: () => update({ failed: true }) },
    );

  useOnFocus(load);

  const retry = () => {
    update({ failed: false });
    load();
  };

  /** Payment options with the window when the address is known; else the addresses first, window kept. */
  const chooseWindow = (w: DeliveryWindow) => {
    if (w.state !== 'open') return;
    const delivery_window = { id: w.id, starts_at: w.startsAt, ends_at: w.endsAt };
    if (hasAddress(p)) {
      NavigationService.navigate('PaymentOptions', {
        shipping_address_id: p.shipping_address_id,
        is_new: p.is_new,
        latitude: p.latitude,
        longtitude: p.longtitude,
        address: p.address,
        notes: p.notes,
        token: p.token,
        lan: p.lan,
        delivery_window,
        back: 'Schedule',
      });
      return;
    }
    NavigationService.navigate('Addresses', {
      order_now: 1,
      notes: p.notes,
      token: p.token,
      lan: p.lan,
      delivery_window,
      back: 'Schedule',
    });
  };

  return {
    state,
    loading: windows.loading,
    chosenId: asNumber(p.delivery_window?.id),
    goBack,
    retry,
    chooseWindow,
  };
}
