import { useCallback, useState } from 'react';

import { getCategory, getSubcategoryPage, type ProductSummary, type Subcategory } from '@/api/catalogue';
import { NavigationService } from '@/app/navigation/NavigationService';
import type { DrawerParamList } from '@/app/navigation/routes';
import { ignore } from '@/core/backend';
import { readCart, requestCartSummary } from '@/api/cart';
import { get_quntityitems, saveQuantityItems, type QuantityItems } from '@/core/cart/quantityItems';
import { useBackTo } from '@/app/navigation/useBackTo';
import { useConnectivity } from '@/core/hooks/useConnectivity';
import { useOnFocus } from '@/core/hooks/useOnFocus';
import { useRequest } from '@/core/hooks/useRequest';
import { useScreenState } from '@/core/hooks/useScreenState';
import { useStableCallback } from '@/core/hooks/useStableCallback';
import { LocalStore } from '@/core/LocalStore';
import { asFilled, asNumber } from '@/core/reply';
import { showNotice } from '@/core/ui/notice';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';
import { addProduct, signedIn } from './cartAdd';
import { pageAppended, pageToAsk, similarTo, type PagingRecord } from './categoryPaging';

export type Params = DrawerParamList['CategoryScreen'];

/** The products of each subcategory tab, keyed by the subcategory id's text. */
export type ProductGroups = Readonly<Record<string, ProductSummary[]>>;

type State = {
  products: ProductGroups;
  subcategory: Subcategory[];
  loadMoreArray: PagingRecord[];
  token: string;
  quantityItems: QuantityItems;
  all_price: number;
  all_quentity: number;
  connection_Status: string;
  /** Products whose quick add is on its way. */
  adding: readonly ProductSummary['id'][];
  /** The category's name from its reply, the title of a category opened from its address. */
  categoryName: string | undefined;
};

const initial = (): State => ({
  products: {},
  subcategory: [],
  loadMoreArray: [],
  token: '',
  quantityItems: [],
  all_price: 0,
  all_quentity: 0,
  connection_Status: '',
  adding: [],
  categoryName: undefined,
});

/** Appends products to their tabs; only the tabs that receive products get a new list. */
export function appended(groups: ProductGroups, products: ProductSummary[]): ProductGroups {
  const next: Record<string, ProductSummary[]> = { ...groups };
  const touched = new Set<string>();
  for (const p of products) {
    if (p.category_id === undefined) continue;
    const key = String(p.category_id);
    if (!touched.has(key)) {
      next[key] = [...(groups[key] ?? [])];
      touched.add(key);
    }
    next[key].push(p);
  }
  return next;
}

/** The category screen's state and requests: the category load, tab paging, the cart summary and the gate. */
export function useCategoryPages(params: Params) {
  const [state, update, read] = useScreenState(initial);
  const [index, setIndex] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const category = useRequest(true);
  const pages = useRequest(false);
  const lan = params?.lan ?? '';

  /** Empties the product list and the paging that describes it; replies on their way are dropped. */
  const emptyProducts = (more: Partial<State> = {}, loading = category.loading) => {
    pages.drop(false);
    category.drop(loading);
    setRefreshing(false);
    update({ products: {}, loadMoreArray: [], ...more });
  };

  /** The token of the route, else the stored one, taken at every load. */
  const takeToken = () => {
    const token = asFilled(params?.token);
    if (token) {
      update({ token });
      return;
    }
    LocalStore.get('token')
      .then((stored) => {
        if (stored && !read().token) update({ token: stored });
      })
      .catch(ignore);
  };

  const loadQuantities = () =>
    get_quntityitems(read().quantityItems)
      .then((list) => update({ quantityItems: list }))
      .catch(ignore);

  const GET_DATA = (replace = false) => {
    takeToken();
    void loadQuantities();
    category.run(
      () => getCategory(params?.category_id, { lan, token: params?.token ?? '' }),
      ({ name, subcategories, products }) => {
        update((s) => ({
          categoryName: name,
          subcategory: subcategories,
          products: appended(replace ? {} : s.products, products),
          ...(replace ? { loadMoreArray: [] } : {}),
        }));
        setRefreshing(false);
        // The tab its address names, else the first.
        const asked =
          params?.tab === undefined
            ? -1
            : subcategories.findIndex((c) => String(c.id) === String(params.tab));
        if (!replace) setIndex(Math.max(asked, 0));
      },
      { failed: () => setRefreshing(false), quiet: replace, shown: true },
    );
  };

  const reload = () => {
    emptyProducts({}, true);
    GET_DATA();
  };

  /** Pull to refresh: the shown lists stay until the fresh reply replaces them. */
  const refresh = useStableCallback(() => {
    pages.drop(false);
    setRefreshing(true);
    GET_DATA(true);
  });

  useConnectivity((isConnected, first) => {
    if (isConnected) {
      update({ connection_Status: 'Online' });
      if (first) {
        const token = asFilled(params?.token);
        if (token) update({ token });
      } else {
        reload();
      }
    } else {
      update({ connection_Status: 'Offline' });
      if (first) showNotice(strings('lang.PLZ_INT'));
    }
  });

  const loadCartSummary = () =>
    requestCartSummary(params?.token ?? '')
      .then((reply) => {
        const cart = readCart(reply);
        update({ all_price: asNumber(cart.subtotal) ?? 0, all_quentity: asNumber(reply.quantity) ?? 0 });
      })
      .catch(ignore);

  useOnFocus(() => {
    if (params?.Not_Will_Focus === 1) reload();
    void loadCartSummary();
    void loadQuantities();
  });

  const leaveEmptied = () => emptyProducts({ subcategory: [] }, true);

  useBackTo(params?.back, { before: () => saveQuantityItems(read().quantityItems), after: leaveEmptied });

  const goHome = () => {
    saveQuantityItems(read().quantityItems);
    NavigationService.navigate('HomeScreen');
    leaveEmptied();
  };

  const openSearch = () => {
    const s = read();
    saveQuantityItems(s.quantityItems);
    NavigationService.navigate('Search', {
      back: 'CategoryScreen',
      token: s.token,
      lan,
      page: 1,
      isLoading: true,
    });
  };

  const checkLogin = (target: 'CartScreen') => {
    const s = read();
    if (s.token) {
      saveQuantityItems(s.quantityItems);
      NavigationService.navigate(target, { back: 'CategoryScreen', token: s.token, lan });
    } else {
      showNotice(fixed.loginFirst);
      NavigationService.navigate('LoginScreen');
      emptyProducts({ subcategory: [] });
    }
  };

  const openProduct = useCallback(
    (item: ProductSummary) =>
      NavigationService.navigate('ProductDetailsScreen', {
        token: read().token,
        item,
        products: similarTo(item, read().products),
        back: 'CategoryScreen',
        lan,
      }),
    [lan, read],
  );

  /** The card's add button: the add request, and one more in the list once the store took it. */
  const addOne = useStableCallback((item: ProductSummary) => {
    const s = read();
    const id = item.id;
    // The add button is the product screen's add to cart, with its notice; one request per card at a time.
    if (id === undefined || s.adding.includes(id) || !signedIn(s.token)) return;
    update({ adding: [...s.adding, id] });
    void addProduct(id, 1, '1', s.token, () => read().quantityItems).then((list) => {
      update((now) => ({
        adding: now.adding.filter((a) => a !== id),
        ...(list ? { quantityItems: list } : {}),
      }));
      if (list) void loadCartSummary();
    });
  });

  /** A tab scrolled to its end: the next page of its subcategory, one request at a time per tab. */
  const loadMore = useStableCallback((subId: Subcategory['id']) => {
    const key = String(subId);
    if (pages.busy(key)) return;
    const page = pageToAsk(read().loadMoreArray, subId);
    if (page === null) return;
    pages.run(
      () => getSubcategoryPage(subId, page, { lan, token: read().token }),
      ({ items, last_page }) =>
        update((now) => ({
          loadMoreArray: pageAppended(now.loadMoreArray, subId, page, last_page),
          products: appended(now.products, items),
        })),
      // A failed page is asked for again at the next scroll to the end; the spinner stays until a reply.
      { key },
    );
  });

  return {
    state,
    isLoading: category.loading,
    /** Why the category could not be had, while nothing of it is shown. */
    failure: category.failure,
    retry: reload,
    fav_loading: pages.loading,
    refreshing,
    index,
    setIndex,
    refresh,
    goHome,
    openSearch,
    openCart: () => checkLogin('CartScreen'),
    openProduct,
    addOne,
    loadMore,
  };
}
