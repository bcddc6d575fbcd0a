import { getFavourites, setLiked, type ProductSummary } from '@/api/catalogue';
import { NavigationService } from '@/app/navigation/NavigationService';
import type { DrawerParamList } from '@/app/navigation/routes';
import { isConnectionFailure } from '@/core/backend';
import { useBackTo } from '@/app/navigation/useBackTo';
import { useOnFocus } from '@/core/hooks/useOnFocus';
import { useRequest } from '@/core/hooks/useRequest';
import { useScreenState } from '@/core/hooks/useScreenState';
import { showNotice } from '@/core/ui/notice';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';

type Params = DrawerParamList['FavouritesScreen'];

type State = {
  favourites: ProductSummary[];
  refreshing: boolean;
};

const initial = (): State => ({ favourites: [], refreshing: false });

/** The shopper's liked products, asked for on every focus and on a pull; the reply that arrives last wins. */
export function useFavourites(params: Params) {
  const [state, update, read] = useScreenState(initial);
  // Covered until the first answer, whichever it is; later loads keep the list in view.
  const liked = useRequest(true);

  const goBack = useBackTo(params?.back);

  const load = () =>
    liked.run(
      () => getFavourites(params?.token ?? '', { lan: params?.lan }),
      (list) => update({ favourites: list.filter((p) => p.id !== undefined), refreshing: false }),
      { quiet: true, shown: true, failed: () => update({ refreshing: false }) },
    );

  useOnFocus(load);

  const refresh = () => {
    update({ refreshing: true });
    load();
  };

  const openProduct = (favourite: ProductSummary) =>
    NavigationService.navigate('ProductDetailsScreen', {
      item: favourite,
      back: 'FavouritesScreen',
      token: params?.token,
      lan: params?.lan,
    });

  /** The row goes at once; it comes back when the store could not be told. */
  const unlike = (favourite: ProductSummary) => {
    const at = read().favourites.indexOf(favourite);
    if (at < 0) return;
    update((s) => ({ favourites: s.favourites.filter((f) => f !== favourite) }));
    setLiked(favourite.id, false, params?.token ?? '').catch((error: unknown) => {
      update((s) => {
        const list = [...s.favourites];
        list.splice(Math.min(at, list.length), 0, favourite);
        return { favourites: list };
      });
      showNotice(isConnectionFailure(error) ? strings('lang.PLZ_INT') : fixed.somethingNotRight);
    });
  };

  return {
    state,
    isLoading: liked.loading,
    /** Why the favourites could not be had, while none are shown: never shown as an empty list. */
    failure: state.favourites.length ? undefined : liked.failure,
    refresh,
    goBack,
    openProduct,
    unlike,
  };
}
