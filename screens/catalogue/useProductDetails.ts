import { useEffect, useMemo } from 'react';

import {
  getFavourites,
  getProduct,
  rateProduct,
  readProduct,
  setLiked,
  type ProductSummary,
} from '@/api/catalogue';
import { pathFor } from '@/app/navigation/linking';
import type { DrawerParamList } from '@/app/navigation/routes';
import { ignore, isConnectionFailure, need } from '@/core/backend';
import { requestCartSummary } from '@/api/cart';
import { get_quntityitems, type QuantityItems } from '@/core/cart/quantityItems';
import { config } from '@/core/config';
import { useBackTo } from '@/app/navigation/useBackTo';
import { useBackOnline } from '@/core/hooks/useConnectivity';
import { useOnFocus } from '@/core/hooks/useOnFocus';
import { useRequest } from '@/core/hooks/useRequest';
import { useScreenState } from '@/core/hooks/useScreenState';
import { LocalStore } from '@/core/LocalStore';
import { shareLink } from '@/core/platform/share';
import { asList, asRecord, asRecords, isOne } from '@/core/reply';
import { showNotice } from '@/core/ui/notice';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';
import { addProduct, signedIn } from './cartAdd';
import { quantityLess, quantityMore, quantityToAdd } from './catalogueMath';

type Params = DrawerParamList['ProductDetailsScreen'];

type State = {
  quantity: string;
  token: string;
  quantityItems: QuantityItems;
  favouriteitems: ProductSummary[];
  cartitems: unknown[];
  /** The liked mark, taken from the product on each focus. */
  is_like: number | undefined;
  /** On while a product record is fetched. */
  isLoading: boolean;
  /** A fetched product record, shown instead of `item`. */
  product: ProductSummary | null;
  /** The stars this shopper gave the shown product here. */
  myRating: number;
  /** An add to cart is on its way. */
  adding: boolean;
};

const initial = (): State => ({
  quantity: '1',
  token: '',
  quantityItems: [],
  favouriteitems: [],
  cartitems: [],
  is_like: undefined,
  isLoading: false,
  product: null,
  myRating: 0,
  adding: false,
});

const SHARE_TITLE = 'vellora Mobile Application';

/** The product screen's state and requests: quantity, add to cart, like, rating, share, similar products. */
export function useProductDetails(params: Params) {
  const [state, update, read] = useScreenState(initial);
  // Only the reply to the last product asked for is shown, and none once another product is handed over.
  const { run: runProductLoad, drop: dropProductLoad } = useRequest();
  const handed = useMemo(() => readProduct(asRecord(params?.item) ?? {}), [params?.item]);
  const item = state.product ?? handed;
  const similar = useMemo(() => {
    // Whatever the route's list holds besides the product shown.
    return asRecords(params?.products)
      .map(readProduct)
      .filter((p) => String(p.id) !== String(item.id));
  }, [params?.products, item.id]);

  useEffect(() => {
    LocalStore.get('token')
      .then((token) => update({ token: token ?? '' }))
      .catch(ignore);
  }, [update]);

  // A new product handed over replaces one fetched earlier.
  useEffect(() => {
    dropProductLoad(false);
    update({ product: null, myRating: 0, is_like: handed.is_like, isLoading: false });
  }, [handed, update, dropProductLoad]);

  useOnFocus(() => {
    update({ is_like: read().product?.is_like ?? handed.is_like });
    get_quntityitems(read().quantityItems)
      .then((list) => update({ quantityItems: list }))
      .catch(ignore);
    getFavourites(params?.token ?? '')
      .then((favouriteitems) => update({ favouriteitems }))
      .catch(ignore);
    requestCartSummary(params?.token ?? '')
      .then((reply) => update({ cartitems: need(asList(reply.items), 'items') }))
      .catch(ignore);
  });

  const goBack = useBackTo(params?.back, {
    params: { Not_Will_Focus: 0 },
    after: () => update({ isLoading: false }),
  });

  /** Plus: one more than the whole number of the text. */
  const INCREMENT = () => update((s) => ({ quantity: quantityMore(s.quantity) }));

  /** Minus: one less, only while the text reads above 1. */
  const deleteFromCart = () => update((s) => ({ quantity: quantityLess(s.quantity) }));

  const addToCartPressed = () => {
    const s = read();
    // One add at a time; a product the store cannot supply is not offered.
    if (s.adding || isOne(item.out_of_stock)) return;
    if (!signedIn(s.token)) return;
    const n = quantityToAdd(s.quantity);
    if (n === undefined) {
      showNotice(fixed.quantityAboveZero);
      return;
    }
    if (item.id === undefined) return;
    update({ adding: true });
    void addProduct(item.id, n, s.quantity, s.token, () => read().quantityItems).then((list) => {
      update({ adding: false });
      // Refused: the shopper stays with the quantity typed.
      if (!list) return;
      update({ quantityItems: list });
      goBack();
      update({ quantity: '1' });
    });
  };

  /** The product record replaces the handed one; the overlay shows meanwhile. */
  const fetchProduct = (id: ProductSummary['id'], fromAddress = false) => {
    update({ isLoading: true });
    runProductLoad(
      () => getProduct(id, { token: params?.token ?? '', lan: params?.lan ?? '' }),
      (product) => update({ product, is_like: product.is_like, quantity: '1', isLoading: false }),
      {
        quiet: true,
        failed: (error) => {
          update({ isLoading: false });
          // Opened from its address there is nothing else to show: say why.
          if (fromAddress)
            showNotice(isConnectionFailure(error) ? strings('lang.PLZ_INT') : fixed.somethingNotRight);
        },
      },
    );
  };

  // Opened from its address: the product is fetched by its id.
  const addressId = params?.item ? undefined : params?.product_id;
  useEffect(() => {
    if (addressId !== undefined) fetchProduct(addressId, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [addressId]);
  useBackOnline(() => {
    if (addressId !== undefined && !read().product) fetchProduct(addressId, true);
  });

  /** The liked mark changes at once; the reply is not read. */
  const toggleLike = () => {
    const { token } = read();
    if (!signedIn(token)) return;
    const liked = read().is_like !== 1;
    update({ is_like: liked ? 1 : 0 });
    setLiked(item.id, liked, token).catch(ignore);
  };

  const rate = (stars: number) => {
    const { token } = read();
    if (!signedIn(token)) return;
    update({ myRating: stars });
    rateProduct(item.id, stars, token)
      .then((message) => {
        if (message) showNotice(message);
        fetchProduct(item.id);
      })
      .catch(ignore);
  };

  const share = () => {
    // The product's own address in the store, which opens this screen in a browser or in the app.
    const path = pathFor('ProductDetailsScreen', { product_id: item.id }) ?? '/';
    void shareLink(SHARE_TITLE, config.storeUrl.replace(/\/+$/, '') + path).then((result) => {
      if (result === 'copied') showNotice(strings('lang.Link_copied'));
    });
  };

  return {
    state,
    item,
    similar,
    INCREMENT,
    deleteFromCart,
    setQuantity: (quantity: string) => update({ quantity }),
    addToCart: addToCartPressed,
    headerBack: () => {
      goBack();
      update({ quantity: '1' });
    },
    openSimilar: (p: ProductSummary) => {
      update({ myRating: 0 });
      fetchProduct(p.id);
    },
    toggleLike,
    rate,
    share,
  };
}
