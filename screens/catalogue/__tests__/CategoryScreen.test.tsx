/*
 * Drives the category screen through the whole rendered app with a fake network and store, and
 * checks what is drawn, what is requested and what is stored. Most tests call `open`, let the work
 * settle, act through buttons or scroll reports, then settle again before asserting. Replies held
 * in a `Deferred` fix the moment an answer arrives, which is how the overlay, paging and
 * late-reply cases are staged. The route parameter `Not_Will_Focus` matters throughout: 1 loads
 * the category on a visit, 0 returns to what the screen already holds.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { pressBack } from '@/core/hooks/backButton';
import { LocalStore } from '@/core/LocalStore';
import { applyLanguage } from '@/i18n';
import { Deferred, installFakeFetch, renderApp, settle, storeContents, type Route } from '@/test/harness';

/**
 * A plain product in stock, at price 10 and without a discount. `more` is spread last, so a test
 * can override any field.
 */
const product = (id: number, sub: number, more: object = {}) => ({
  id,
  image: `p${id}.png`,
  name: `Product ${id}`,
  description: 'About it',
  weight: '1 kg',
  is_like: 0,
  has_discount: 0,
  price: 10,
  discount: 0,
  discount_percentage: 0,
  category_id: sub,
  out_of_stock: 0,
  ...more,
});

/**
 * Two tabs and three products. Products 1 and 2 belong to tab 11; product 5 carries its category
 * id as the string '12' and must still land under the tab whose id is the number 12. Product 1
 * costs 10 less 1.5, shown as 8.50.
 */
const categoryReply = {
  subcategory: {
    id: 3,
    children_recursive: [
      { id: 11, name: 'Fresh Fruits' },
      { id: 12, name: 'Vegetables' },
    ],
  },
  products: [
    product(1, 11, {
      name: 'A very long product name that goes on and on past the card width',
      has_discount: 1,
      discount: 1.5,
      discount_percentage: 15,
    }),
    product(2, 11, { out_of_stock: 1 }),
    product(5, '12' as unknown as number, { name: 'Carrot' }),
  ],
};

/**
 * One page of subcategory 11. `last_page` tells the screen when to stop: with 3, page 3 may still
 * be requested after page 2, and nothing after that.
 */
const pageReply = (ids: number[], last_page: number) => ({
  products: { data: ids.map((id) => product(id, 11)), last_page },
});

/**
 * What the home screen hands over when a category is opened. The value 1 in `Not_Will_Focus` makes
 * the visit load the category.
 */
const params = {
  category_id: 3,
  name: 'Fruits',
  token: 'T',
  lan: 'en',
  back: 'HomeScreen',
  Not_Will_Focus: 1,
};

/**
 * Covers two edge cases of the saved list: an id stored as a string, which must match the numeric
 * product 5, and a record with quantity 0, which must not produce a badge.
 */
const STORED = '[{"id":"5","quantity":3,"cart_icon":"#00d444"},{"id":1,"quantity":0,"cart_icon":"#00d444"}]';

/**
 * Opens the screen as a logged-in customer with a good category and cart reply. `net` and `store`
 * are spread after the defaults, so a test replaces only the routes or keys it names.
 */
async function open(net: Record<string, Route> = {}, store: Record<string, string> = {}) {
  return renderApp(
    { drawer: 'CategoryScreen', params },
    {
      store: { token: 'T', lan: 'en', ...store },
      net: {
        'GET /api/v1/categories/3/products': { json: categoryReply },
        'GET /api/v1/cart': { json: { cart: { subtotal: '20.00' }, quantity: 2 } },
        ...net,
      },
    },
  );
}

/** A scroll report at the end of the shown tab's list. */
function scrollToEnd() {
  // Offset 500 plus a viewport of 100 reaches 600 of the 610 content height. The 10 left are well
  // within two screens, so the page reports its end.
  fireEvent.scroll(screen.getAllByTestId('products')[0], {
    nativeEvent: {
      contentOffset: { x: 0, y: 500 },
      contentSize: { width: 390, height: 610 },
      layoutMeasurement: { width: 390, height: 100 },
    },
  });
}

/**
 * The route is matched by its beginning, so this lists the page requests of every subcategory in
 * the order they were sent, query included.
 */
const pageCalls = (net: { sent(p: string): { path: string }[] }) =>
  net.sent('GET /api/v1/subcategories/').map((c) => c.path);

describe('CategoryScreen', () => {
  // The language is shared state outside the rendered app. The assertions match English texts, so
  // it is set once for the suite and put to Arabic afterwards.
  beforeAll(() => applyLanguage('en'));
  afterAll(() => applyLanguage('ar'));

  it('loads the category and draws the first tab as cards', async () => {
    const { net } = await open({}, { quantityItems: STORED });
    await settle();
    // `toEqual` compares the whole header set. The category request carries the language, while
    // the cart request below must go without it.
    expect(net.sent('GET /api/v1/categories/3/products')[0].headers).toEqual({
      'X-localization': 'en',
      'Content-Type': 'application/json',
      Authorization: 'Bearer T',
    });
    expect(net.sent('GET /api/v1/cart')[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer T',
    });
    expect(screen.getByText('Fruits')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Fresh Fruits',
      'Vegetables',
    ]);
    // The visible name is cut after 46 characters, and the text is matched in full, so a different
    // cut length fails here.
    expect(screen.getByText('A very long product name that goes on and on p')).toBeTruthy();
    expect(screen.getByText('15Off')).toBeTruthy();
    expect(screen.getByText('8.50EGP')).toBeTruthy();
    // `getByText` fails on more than one match. All three products have the price 10, so a single
    // 10.00EGP also shows that the discounted card uses another price text and that Carrot's tab
    // is not on show yet.
    expect(screen.getByText('10.00EGP')).toBeTruthy();
    expect(screen.getByText('Out of stock')).toBeTruthy();
    // The record of product 1 holds 0: no badge.
    expect(screen.queryByText(/^x\d/)).toBeNull();

    fireEvent.press(screen.getAllByRole('tab')[1]);
    await settle();
    expect(screen.getByText('Carrot')).toBeTruthy();
    // "5" in the list marks product 5.
    expect(screen.getByText('x3')).toBeTruthy();
    // The address follows the tab once it is drawn.
    await waitFor(() => expect(NavigationService.currentRoute()?.params).toMatchObject({ tab: 12 }));
  });

  // Product 1 is in the reply, but without a subcategory there is no tab to hold it, so the empty
  // text appears instead of the product.
  it('a category without subcategories says so', async () => {
    await open({
      'GET /api/v1/categories/3/products': {
        json: { subcategory: { children_recursive: [] }, products: [product(1, 11)] },
      },
    });
    await settle();
    expect(screen.getByText('No products in this category')).toBeTruthy();
  });

  // The body is not JSON, so the request counts as failed although an answer came back. The
  // request count tells the steps apart: 1 is the first load, 2 the pull that fails again, 3 the
  // Retry that succeeds.
  it('a failed category request shows the notice with Retry; a pull retries too', async () => {
    const { net } = await open({ 'GET /api/v1/categories/3/products': { text: '<html>' } });
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Please check internet connection')).toBeTruthy();
    // A pull has no event to fire in the test renderer, so the refresh control's handler is called
    // through the element's props, inside `act` because it updates state.
    await act(async () => {
      screen.getByTestId('load-failed').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(net.sent('GET /api/v1/categories/3/products')).toHaveLength(2);
    // Changes the route only after the pull has failed, so that Retry is the first request to get
    // a usable reply.
    net.on('GET /api/v1/categories/3/products', { json: categoryReply });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(net.sent('GET /api/v1/categories/3/products')).toHaveLength(3);
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getAllByTestId('add-one').length).toBeGreaterThan(0);
  });

  // Page 1 comes with the category reply, so paging starts at page 2. Both pages are held to keep
  // a request open while further scroll reports arrive.
  it('pages a subcategory one request at a time, up to its last page', async () => {
    const page2 = new Deferred();
    const page3 = new Deferred();
    const { net } = await open({
      'GET /api/v1/subcategories/11/products?page=2': page2,
      'GET /api/v1/subcategories/11/products?page=3': page3,
    });
    await settle();
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    await settle();
    // Three reports at the end while page 2 is pending must give a single request.
    expect(pageCalls(net)).toEqual(['/api/v1/subcategories/11/products?page=2']);
    expect(net.sent('GET /api/v1/subcategories/')[0].headers).toEqual({
      'X-localization': 'en',
      'Content-Type': 'application/json',
      Authorization: 'Bearer T',
    });
    expect(screen.getByTestId('paging')).toBeTruthy();

    // Page 2 of 3: its products join the list, the paging indicator goes away and the next scroll
    // to the end may ask for page 3.
    page2.resolve(pageReply([21, 22], 3));
    await settle();
    expect(screen.getByText('Product 21')).toBeTruthy();
    expect(screen.queryByTestId('paging')).toBeNull();

    scrollToEnd();
    scrollToEnd();
    await settle();
    // Now the page number equals `last_page`, so the list is complete.
    page3.resolve(pageReply([31], 3));
    await settle();
    expect(screen.getByText('Product 31')).toBeTruthy();

    // One more report at the end must send nothing: the list of requests below still ends with
    // page 3.
    scrollToEnd();
    await settle();
    expect(pageCalls(net)).toEqual([
      '/api/v1/subcategories/11/products?page=2',
      '/api/v1/subcategories/11/products?page=3',
    ]);
  });

  // A failure must not advance the page number, otherwise the products of page 2 would be skipped
  // for good.
  it('asks for a failed page again at the next scroll to the end', async () => {
    // Counts the requests for page 2: the first fails, later ones answer with product 21 and a
    // `last_page` of 1.
    let tries = 0;
    const { net } = await open({
      'GET /api/v1/subcategories/11/products?page=2': () =>
        ++tries === 1 ? 'fail' : { json: pageReply([21], 1) },
    });
    await settle();
    scrollToEnd();
    await settle();
    expect(screen.queryByText('Product 21')).toBeNull();
    // The paging indicator stays after the failure, since the page is still owed.
    expect(screen.getByTestId('paging')).toBeTruthy();

    scrollToEnd();
    await settle();
    expect(screen.getByText('Product 21')).toBeTruthy();
    // The reply gave 1 as the last page, which page 2 has already reached, so this third report
    // adds no request to the two expected below.
    scrollToEnd();
    await settle();
    expect(pageCalls(net)).toEqual([
      '/api/v1/subcategories/11/products?page=2',
      '/api/v1/subcategories/11/products?page=2',
    ]);
  });

  // Going back empties the lists and the new visit loads the category afresh. The page requested
  // before that belongs to the old lists: adding it now would put product 21 into a list that has
  // not asked for it.
  it('drops a page reply that arrives after the lists were emptied', async () => {
    const page2 = new Deferred();
    const { net } = await open({ 'GET /api/v1/subcategories/11/products?page=2': page2 });
    await settle();
    scrollToEnd();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // The parameters are copied into a new object and carry `Not_Will_Focus` 1, so this visit
    // requests the category again.
    act(() => NavigationService.navigate('CategoryScreen', { ...params }));
    await settle();
    // The reply arrives only now, after the category has been loaded for the second time.
    page2.resolve(pageReply([21], 3));
    await settle();
    expect(screen.getByText('10.00EGP')).toBeTruthy();
    expect(screen.queryByText('Product 21')).toBeNull();
    expect(screen.queryByTestId('paging')).toBeNull();
    scrollToEnd();
    await settle();
    // One request from before leaving and one from this scroll: the dropped reply must leave the
    // paging neither blocked nor moved on to page 3.
    expect(pageCalls(net)).toHaveLength(2);
  });

  // Two category loads overlap here: the reply for category 3 is still held when category 7 opens.
  // The later visit decides what is shown, whatever order the replies come in.
  it('drops a late category reply once another category has been opened', async () => {
    const first = new Deferred();
    await open({ 'GET /api/v1/categories/3/products': first });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    const dairy = {
      subcategory: { id: 7, children_recursive: [{ id: 70, name: 'Milk' }] },
      products: [product(71, 70, { name: 'Milk 1L' })],
    };
    // Installs new routes for the second category. The request for category 3 was made before and
    // still waits on `first`.
    installFakeFetch({
      'GET /api/v1/categories/7/products': { json: dairy },
      'GET /api/v1/cart': { json: { cart: { subtotal: '0.00' }, quantity: 0 } },
    });
    act(() => NavigationService.navigate('CategoryScreen', { ...params, category_id: 7, name: 'Dairy' }));
    await settle();
    expect(screen.getByText('Milk 1L')).toBeTruthy();
    // The old reply is valid and would fill the screen with fruit if it were not matched against
    // the category now open.
    first.resolve(categoryReply);
    await settle();
    expect(screen.getByText('Milk 1L')).toBeTruthy();
    expect(screen.queryByText('Carrot')).toBeNull();
    expect(screen.queryByText('Product 2')).toBeNull();
  });

  // A visit with `Not_Will_Focus` 0 must not request the category, but it must read the cart
  // quantities from the store again, because another screen may have changed them in the meantime.
  it('returning with Not_Will_Focus 0 keeps the list and shows what the product screen added', async () => {
    const { net } = await open();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Product 2,/ }));
    await settle();
    // The product's own subcategory goes along for the similar strip, the product first.
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'ProductDetailsScreen',
      params: { token: 'T', back: 'CategoryScreen', lan: 'en', item: { id: 2, price: 10 } },
    });
    // Product 2 was pressed, so it leads, followed by product 1 from the same subcategory. Product
    // 5 belongs to 12 and is left out.
    const handed = NavigationService.currentRoute()?.params as { products: { id: number }[] };
    expect(handed.products.map((p) => p.id)).toEqual([2, 1]);
    // Changes the stored quantities while the product screen is in front, so the category screen
    // can learn of them only by reading on its return.
    void LocalStore.set('quantityItems', '[{"id":2,"quantity":3,"cart_icon":"#00d444"}]');
    act(() => NavigationService.navigate('CategoryScreen', { Not_Will_Focus: 0 }));
    await settle();
    // Still the single request of the first visit, so the x3 badge below comes from the store and
    // not from a reload.
    expect(net.sent('GET /api/v1/categories/')).toHaveLength(1);
    expect(screen.getByText('x3')).toBeTruthy();
  });

  // Navigating to a route that already exists merges the new parameters into the old ones.
  // `Not_Will_Focus` keeps its 1 from the first visit, so a caller that wants no reload has to
  // pass 0 explicitly.
  it('parameters merge: a later visit with only `back` still reloads on Not_Will_Focus 1', async () => {
    const { net } = await open();
    await settle();
    act(() => NavigationService.navigate('Search', { back: 'CategoryScreen' }));
    await settle();
    act(() => NavigationService.navigate('CategoryScreen', { back: 'HomeScreen' }));
    await settle();
    expect(NavigationService.currentRoute()?.params).toMatchObject({ Not_Will_Focus: 1 });
    expect(net.sent('GET /api/v1/categories/')).toHaveLength(2);
    // Emptied before the reload: the products show once.
    expect(screen.getAllByText('10.00EGP')).toHaveLength(1);
  });

  it('the cart button saves the list and opens the cart', async () => {
    await open({}, { quantityItems: STORED });
    await settle();
    // Clears the stored copy, so finding it afterwards proves that the button wrote back the list
    // the screen holds in memory.
    void LocalStore.remove('quantityItems');
    fireEvent.press(screen.getByRole('button', { name: /^Cart/ }));
    await settle();
    // Compared as raw text: the string id, the record with quantity 0 and the order of the fields
    // must survive loading and saving unchanged.
    expect((await storeContents()).quantityItems).toBe(STORED);
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'CartScreen',
      params: { back: 'CategoryScreen', token: 'T', lan: 'en' },
    });
  });

  // A guest has a token neither in the parameters nor in the store. The category itself still
  // loads; only the cart is closed to them.
  it('without a token the cart button shows the notice, opens login and empties the lists', async () => {
    await renderApp(
      { drawer: 'CategoryScreen', params: { ...params, token: undefined } },
      { store: { lan: 'en' }, net: { 'GET /api/v1/categories/3/products': { json: categoryReply } } },
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Cart/ }));
    await settle();
    expect(screen.getByText('برجاء تسجيل الدخول أولا')).toBeTruthy();
    expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
    // Back without a reload: the emptied lists show.
    act(() => NavigationService.navigate('CategoryScreen', { Not_Will_Focus: 0 }));
    await settle();
    // After this route out, the emptied screen shows the empty text and no tabs, unlike leaving by
    // Back, which brings the loading overlay.
    expect(screen.getByText('No products in this category')).toBeTruthy();
    expect(screen.queryByText('Carrot')).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  // Both ways of leaving must have the same effects. Each row carries its own action, which runs
  // only inside the test, once the screen is rendered.
  it.each([
    ['header arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['Android back', () => void pressBack()],
  ])('the %s saves the list, goes home and empties the screen', async (_name, leave) => {
    await open({}, { quantityItems: STORED });
    await settle();
    // With the stored copy gone, only a save made on leaving can bring it back.
    void LocalStore.remove('quantityItems');
    await act(async () => leave());
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
    expect((await storeContents()).quantityItems).toBe(STORED);
    act(() => NavigationService.navigate('CategoryScreen', { Not_Will_Focus: 0 }));
    await settle();
    // The return with 0 starts no load, so the emptied screen stays under its loading overlay.
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  // `page` 1 and `isLoading` true let the search screen start from its first page.
  it('the search button passes the screen token and the paging start', async () => {
    await open();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'Search',
      params: { back: 'CategoryScreen', token: 'T', lan: 'en', page: 1, isLoading: true },
    });
  });

  it('regaining the connection reloads the category', async () => {
    const { net } = await open();
    await settle();
    // Takes the listener subscribed last from the mock, since there is no real network change to
    // wait for.
    const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0];
    // Offline has to come first: the reload answers the change back to online. Together with the
    // first load this makes two requests.
    act(() => listener({ isConnected: false, isInternetReachable: false }));
    act(() => listener({ isConnected: true, isInternetReachable: true }));
    await settle();
    expect(net.sent('GET /api/v1/categories/')).toHaveLength(2);
    // The reload replaces the products. Had it appended them, the price would appear twice.
    expect(screen.getAllByText('10.00EGP')).toHaveLength(1);
  });

  // The category reply is never resolved, so the overlay stays up for the whole test and each
  // button is pressed while the load is pending.
  it('the overlay covers the body only; back, Search and Cart work while the reply is held', async () => {
    await open({ 'GET /api/v1/categories/3/products': new Deferred() });
    await settle();
    expect(within(screen.getByTestId('category-body')).getByTestId('loading')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('Search');
    // 0 brings the screen back without starting another load, so the next button is tried in the
    // same loading state.
    act(() => NavigationService.navigate('CategoryScreen', { Not_Will_Focus: 0 }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Cart/ }));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('CartScreen');
    act(() => NavigationService.navigate('CategoryScreen', { Not_Will_Focus: 0 }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
  });

  it('first opened offline, it still holds the token for the cart gate', async () => {
    // Only the first connection check answers offline; later ones fall back to the mock's usual
    // reply.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false, isInternetReachable: false });
    await open();
    await settle();
    expect(screen.getByText('Please check internet connection')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Cart/ }));
    await settle();
    // No category was loaded, yet the cart opens with the token, so the token must be taken up
    // before the connection check ends the load.
    expect(NavigationService.currentRoute()).toMatchObject({ name: 'CartScreen', params: { token: 'T' } });
  });

  // The card's accessible name joins the cut name, the price after discount and the discount or
  // stock note, so a screen reader gets the whole card in one phrase.
  it('a card names its price, discount and stock; the header cart shows the item count', async () => {
    await open();
    await settle();
    expect(
      screen.getByRole('button', {
        name: 'A very long product name that goes on and on p, 8.50 EGP, 15Off',
      }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Product 2, 10.00 EGP, Out of stock' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cart, 2' })).toBeTruthy();
  });

  it('the add button adds one, turns into the badge and refreshes the cart count', async () => {
    // The cart route reads this at each request, so a cart request sent after the add answers 3,
    // in line with the reply to the add itself.
    let count = 2;
    const { net } = await open({
      'GET /api/v1/cart': () => ({ json: { cart: { subtotal: '20.00' }, quantity: count } }),
      'POST /api/v1/products/1/addToCart': () => {
        count = 3;
        return { json: { message: 'Added to your cart.', cart: { subtotal: '30.00' }, quantity: 3 } };
      },
    });
    await settle();
    // The out-of-stock product has none.
    expect(screen.getAllByTestId('add-one')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: /^Add one to the cart: A very long/ }));
    await settle();
    expect(net.sent('POST /api/v1/products/1/addToCart')[0]).toMatchObject({
      path: '/api/v1/products/1/addToCart?quantity=1',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer T' },
    });
    // The store starts without a list, so the add creates it with one record, and the id is kept
    // as a number.
    expect(JSON.parse((await storeContents()).quantityItems)).toEqual([
      { id: 1, quantity: 1, cart_icon: '#00d444' },
    ]);
    expect(screen.getByText('x1')).toBeTruthy();
    // The badge has taken the button's place on product 1, and product 2 is out of stock, so no
    // button is left on this tab.
    expect(screen.queryAllByTestId('add-one')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Cart, 3' })).toBeTruthy();
  });

  // The quantity is written only after the store accepts the add. A refusal must leave neither a
  // badge nor a stored record, and must release the button for another try.
  it("a refused quick add shows the store's words and leaves no badge; one request per card at a time", async () => {
    const reply = new Deferred();
    const { net } = await open({ 'POST /api/v1/products/1/addToCart': reply });
    await settle();
    // A function rather than a constant, because the card is drawn again between presses and the
    // current element is needed each time.
    const add = () => screen.getByRole('button', { name: /^Add one to the cart: A very long/ });
    fireEvent.press(add());
    fireEvent.press(add());
    await settle();
    expect(add()).toHaveProp('accessibilityState', { disabled: true, busy: true });
    // This third press meets a button that is already disabled; the count below stays at one
    // request.
    fireEvent.press(add());
    await settle();
    expect(net.sent('POST /api/v1/products/1/addToCart')).toHaveLength(1);
    reply.resolve({ message: 'You can have at most 20 of this product in your cart.' }, 422);
    await settle();
    expect(screen.getByText('You can have at most 20 of this product in your cart.')).toBeTruthy();
    expect(screen.queryByText('x1')).toBeNull();
    expect(add()).toBeEnabled();
    // The key was never written, which is different from an empty list having been saved.
    expect((await storeContents()).quantityItems).toBeUndefined();
  });

  // The check for a token comes before the request: the guest is sent to the login screen and no
  // add reaches the network.
  it('the add button asks a guest to log in and sends nothing', async () => {
    const { net } = await renderApp(
      { drawer: 'CategoryScreen', params: { ...params, token: undefined } },
      { store: { lan: 'en' }, net: { 'GET /api/v1/categories/3/products': { json: categoryReply } } },
    );
    await settle();
    fireEvent.press(screen.getByTestId('add-one'));
    await settle();
    expect(screen.getByText('برجاء تسجيل الدخول اولا')).toBeTruthy();
    expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
    expect(net.sent('POST /api/v1/products/')).toHaveLength(0);
  });

  // The first request answers at once and the second is held, which leaves time to look at the
  // screen while the refresh is pending.
  it('pull to refresh keeps the list until the fresh reply replaces it, once', async () => {
    const fresh = new Deferred();
    let calls = 0;
    const { net } = await open({
      'GET /api/v1/categories/3/products': () => (++calls === 1 ? { json: categoryReply } : fresh),
    });
    await settle();
    await act(async () => screen.getAllByTestId('products')[0].props.refreshControl.props.onRefresh());
    await settle();
    expect(net.sent('GET /api/v1/categories/')).toHaveLength(2);
    // A pull has its own indicator, so the overlay must not cover the products that are still
    // shown.
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Out of stock')).toBeTruthy();
    // Mango is new, product 2 is now in stock and product 1 is missing. This tells replacing apart
    // from merging: product 2 must appear once and product 1 must be gone.
    fresh.resolve({ ...categoryReply, products: [product(9, 11, { name: 'Mango' }), product(2, 11)] });
    await settle();
    expect(screen.getByText('Mango')).toBeTruthy();
    expect(screen.getAllByText('Product 2')).toHaveLength(1);
    expect(screen.queryByText(/A very long/)).toBeNull();
  });

  // The only product belongs to tab 12, so the first tab is empty while the category as a whole is
  // not.
  it('a tab without products says so', async () => {
    await open({
      'GET /api/v1/categories/3/products': { json: { ...categoryReply, products: [product(5, 12)] } },
    });
    await settle();
    expect(screen.getByText('No products in this category')).toBeTruthy();
  });

  // Guards the recycling list: drawing all 5000 cards at once would fail the upper bound. The
  // bound is loose, because the exact number depends on how far the list draws ahead.
  it('a 5,000-product reply renders its first rows only', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => product(i + 1, 11));
    await open({ 'GET /api/v1/categories/3/products': { json: { ...categoryReply, products: many } } });
    await settle();
    const shown = screen.getAllByText(/^Product \d+$/).length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(200);
  });
});
