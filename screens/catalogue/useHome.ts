import { useEffect, useRef, useState } from 'react';

import { getCurrentOrder, type Category, type CurrentOrder, type Offer } from '@/api/catalogue';
import { earlyHome, onEarlyHome, takeHome } from '@/app/homePrefetch';
import { NavigationService } from '@/app/navigation/NavigationService';
import type { DrawerParamList } from '@/app/navigation/routes';
import { ignore } from '@/core/backend';
import { exitApp, useBackButton } from '@/core/hooks/backButton';
import { useConnectivity } from '@/core/hooks/useConnectivity';
import { useRequest } from '@/core/hooks/useRequest';
import { useScreenState } from '@/core/hooks/useScreenState';
import { parseQuantityItems } from '@/core/cart/quantityItems';
import { useOnFocus } from '@/core/hooks/useOnFocus';
import { LocalStore } from '@/core/LocalStore';
import { asFilled, asNumber } from '@/core/reply';
import { showNotice } from '@/core/ui/notice';
import { strings } from '@/i18n';
import {
  awaitsRating,
  noRating,
  sendOrderRating,
  withStars,
  type OrderRating,
  type Stars,
} from './orderRating';

type Params = DrawerParamList['HomeScreen'];

type State = {
  categories: Category[];
  sliders: Offer[];
  token: string;
  lan: string;
  connection_Status: string;
  dataSource: CurrentOrder | undefined;
  status: number;
  delivery_speed_rating: number | undefined;
  product_accuracy_rating: number | undefined;
  rating: OrderRating;
  /** The prompt was sent or put off for the order it asked about. */
  ratingDone: boolean;
  ratingSending: boolean;
};

const initial = (): State => ({
  categories: earlyHome()?.categories ?? [],
  sliders: earlyHome()?.sliders ?? [],
  token: '',
  lan: '',
  connection_Status: '',
  dataSource: undefined,
  status: 0,
  delivery_speed_rating: undefined,
  product_accuracy_rating: undefined,
  rating: noRating,
  ratingDone: false,
  ratingSending: false,
});

/** The home screen's state and requests: the offers and tiles, the current order and its rating prompt. */
export function useHome(params: Params) {
  const [state, update, read] = useScreenState(initial);
  const [refreshing, setRefreshing] = useState(false);
  // Home drawn from the splash's reply loads its first time without the overlay.
  const [drawnEarly] = useState(() => earlyHome() !== undefined);
  const hushFirst = useRef(drawnEarly);
  // The home reply lifts the overlay, or its failure, shown with Retry; the current order has nothing to show.
  const requests = useRequest(!drawnEarly);
  const current = useRequest();
  // Content once drawn stays while a reload (a reconnect, say) is on its way; a failed one changes nothing.
  const drawn = useRef(drawnEarly);

  const GET_DATA = async (asked = false) => {
    const quiet = asked || hushFirst.current || drawn.current;
    hushFirst.current = false;
    const storedToken = await LocalStore.get('token');
    const storedLan = await LocalStore.get('lan');
    const routeToken = asFilled(params?.token);
    // A guest keeps the stored language too, so the category, search and cart screens it opens speak it.
    update({
      lan: storedLan ?? '',
      ...(routeToken || storedToken ? { token: routeToken ?? storedToken ?? '' } : {}),
    });
    requests.run(
      // The first load takes the request the splash started.
      () => takeHome(storedLan ?? ''),
      ({ categories, sliders }) => {
        drawn.current = true;
        update({ categories, sliders });
        setRefreshing(false);
      },
      { key: 'home', quiet, shown: true, failed: () => setRefreshing(false) },
    );
    current.run(
      () => getCurrentOrder(storedToken ?? ''),
      (order) =>
        update((s) => ({
          dataSource: order,
          status: order.status,
          ...(order.confirmed
            ? {
                delivery_speed_rating: order.delivery_speed_rating,
                product_accuracy_rating: order.product_accuracy_rating,
              }
            : {}),
          // A different order asks again.
          ...(s.dataSource?.id !== order.id ? { ratingDone: false, rating: noRating } : {}),
        })),
      { key: 'order', quiet: true },
    );
  };

  // Built under the splash, home sends and shows nothing until it is first in sight; the splash's early
  // reply is drawn as soon as it comes.
  const shown = useRef(false);
  const untilShown = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (drawnEarly) return undefined;
    return onEarlyHome(({ categories, sliders }) => {
      if (shown.current) return;
      hushFirst.current = true;
      requests.drop(false);
      update({ categories, sliders });
    });
    // Once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnFocus(() => {
    shown.current = true;
    untilShown.current?.();
    untilShown.current = null;
  });

  useConnectivity((isConnected) => {
    const answer = () => {
      if (isConnected) {
        update({ connection_Status: 'Online' });
        GET_DATA().catch(ignore);
      } else {
        update({ connection_Status: 'Offline' });
        showNotice(strings('lang.PLZ_INT'));
      }
    };
    if (shown.current) answer();
    else untilShown.current = answer;
  });

  useBackButton(exitApp);

  const refresh = () => {
    setRefreshing(true);
    GET_DATA(true).catch(() => setRefreshing(false));
  };

  const openCategory = (c: Category) =>
    NavigationService.navigate('CategoryScreen', {
      category_id: asNumber(c.id),
      name: c.name,
      token: state.token,
      lan: state.lan,
      back: 'HomeScreen',
      Not_Will_Focus: 1,
    });

  const openSearch = () =>
    NavigationService.navigate('Search', {
      back: 'HomeScreen',
      token: state.token,
      isLoading: true,
      lan: state.lan,
    });

  const openCart = () =>
    NavigationService.navigate('CartScreen', {
      back: 'HomeScreen',
      token: state.token,
      isLoading: true,
      lan: state.lan,
    });

  const setStars = (which: Stars, value: number) =>
    update((s) => ({ rating: withStars(s.rating, which, value) }));
  const setMessage = (message: string) => update((s) => ({ rating: { ...s.rating, message } }));
  const later = () => update({ ratingDone: true });
  const sendRating = () => {
    const s = read();
    if (s.ratingSending || !s.rating.rateVisible) return;
    update({ ratingSending: true });
    void sendOrderRating(s.token, s.dataSource, s.rating).then((answered) =>
      update(answered ? { ratingSending: false, ratingDone: true } : { ratingSending: false }),
    );
  };

  // The header's cart count: what the device's quantities list holds, read again at each visit.
  const [inCart, setInCart] = useState(0);
  useOnFocus(() => {
    void LocalStore.get('quantityItems').then((text) =>
      setInCart((parseQuantityItems(text) ?? []).reduce((sum, line) => sum + line.quantity, 0)),
    );
  });

  return {
    state,
    inCart,
    isLoading: requests.loading,
    /** Why the offers and categories could not be had, while none are shown. */
    failure: requests.failure,
    refreshing,
    refresh,
    showRating: !state.ratingDone && awaitsRating(state.dataSource),
    openCategory,
    openSearch,
    openCart,
    rating: { setStars, setMessage, later, send: sendRating },
  };
}
