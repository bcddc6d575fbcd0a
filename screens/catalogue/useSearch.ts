import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { searchProducts, type SearchResult } from '@/api/catalogue';
import { NavigationService } from '@/app/navigation/NavigationService';
import type { DrawerParamList } from '@/app/navigation/routes';
import { ignore } from '@/core/backend';
import { get_quntityitems, type QuantityItems } from '@/core/cart/quantityItems';
import { useBackTo } from '@/app/navigation/useBackTo';
import { useOnFocus } from '@/core/hooks/useOnFocus';
import { useRequest } from '@/core/hooks/useRequest';
import { useScreenState } from '@/core/hooks/useScreenState';
import { useStableCallback } from '@/core/hooks/useStableCallback';
import { LocalStore } from '@/core/LocalStore';

import { addProduct, signedIn } from './cartAdd';

type Params = DrawerParamList['Search'];

type State = {
  Searchitems: SearchResult[];
  name: string;
  page: number;
  last_page: number;
  token: string;
  quantityItems: QuantityItems;
  /** The text the shown results answer ('' while none do). */
  answered: string;
  /** Counts the searches answered; the list starts at its top for each. */
  searchNo: number;
  /** Products whose quick add is on its way. */
  adding: readonly SearchResult['id'][];
};

/** The search screen's state and requests: a search on every change of the text, and its next pages. */
export function useSearch(params: Params) {
  const [state, update, read] = useScreenState<State>(() => ({
    Searchitems: [],
    name: '',
    page: 1,
    last_page: 0,
    token: params?.token ?? '',
    quantityItems: [],
    answered: '',
    searchNo: 0,
    adding: [],
  }));
  const [stored, setStored] = useState('');
  const search = useRequest();
  const pages = useRequest();
  // The field's text as last typed; only a reply to it is shown.
  const typed = useRef('');
  const who = () => ({ lan: params?.lan ?? '', token: read().token });

  useEffect(() => {
    LocalStore.get('token')
      .then((token) => setStored(token ?? ''))
      .catch(ignore);
  }, []);

  useOnFocus(() => {
    get_quntityitems(read().quantityItems)
      .then((list) => update({ quantityItems: list }))
      .catch(ignore);
  });

  const navigation = useNavigation<DrawerNavigationProp<DrawerParamList, 'Search'>>();

  const updateValue = (text: string) => {
    typed.current = text;
    // The address carries the text searched for.
    navigation.setParams({ q: text || undefined });
    pages.drop(false);
    if (!text) {
      search.drop(false);
      update({ Searchitems: [], answered: '' });
      return;
    }
    update({ name: text });
    search.run(
      () => searchProducts(1, text, who()),
      ({ items, last_page }) => {
        if (typed.current !== text) return;
        update((s) => ({ Searchitems: items, last_page, page: 2, answered: text, searchNo: s.searchNo + 1 }));
      },
      // A failure keeps the results shown; with none it is shown instead of them.
      { shown: true },
    );
  };

  const loadMore = () => {
    const s = read();
    // Only the results of the text in the field are paged, one page at a time.
    if (pages.busy() || search.busy() || s.answered !== typed.current || s.answered !== s.name) return;
    if (s.last_page > 0 && s.page > s.last_page) return;
    const text = s.name;
    pages.run(
      () => searchProducts(s.page, text, who()),
      ({ items }) => update((now) => ({ Searchitems: [...now.Searchitems, ...items], page: now.page + 1 })),
      // A failed page keeps the spinner; the next scroll to the end asks for it again.
    );
  };

  // Opened from its address: the text it names is searched for.
  const addressText = params?.q;
  useEffect(() => {
    if (addressText && addressText !== typed.current) updateValue(addressText);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [addressText]);

  const goBack = useBackTo(params?.back, { params: { Not_Will_Focus: 0 } });

  const open = useStableCallback((item: SearchResult) =>
    NavigationService.navigate('ProductDetailsScreen', { item, back: 'Search', lan: params?.lan }),
  );

  /** The row's add button: the add request, and one more in the list once the store took it. */
  const addOne = useStableCallback((item: SearchResult) => {
    const s = read();
    const token = s.token || stored;
    const id = item.id;
    // The add button is the product screen's add to cart, with its notice; one request per row at a time.
    if (id === undefined || s.adding.includes(id) || !signedIn(token)) return;
    update({ adding: [...s.adding, id] });
    void addProduct(id, 1, '1', token, () => read().quantityItems).then((list) =>
      update((now) => ({
        adding: now.adding.filter((a) => a !== id),
        ...(list ? { quantityItems: list } : {}),
      })),
    );
  });

  return {
    state,
    /** Why the results could not be had, while none are shown. */
    failure: state.Searchitems.length === 0 ? search.failure : undefined,
    retry: () => updateValue(typed.current),
    fav_loading: pages.loading,
    /** A search was answered with nothing. */
    nothingFound: state.answered !== '' && state.Searchitems.length === 0,
    updateValue,
    loadMore,
    goBack,
    open,
    addOne,
  };
}
