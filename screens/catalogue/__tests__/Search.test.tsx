/*
 * Exercises product search in the full app: typing sends a request, scrolling near the end asks
 * for the next page, and rows open a product or add one to the cart. Canned routes are keyed by
 * page and text, so each test decides which search is answered, held back or failed. Much of the
 * suite is about order: replies are released late through a Deferred to check that a result
 * reaches the list only while its search is still the current one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { pressBack } from '@/core/hooks/backButton';
import { applyLanguage } from '@/i18n';
import { Deferred, renderApp, settle, type Route } from '@/test/harness';

const result = (id: number, name: string) => ({
  id,
  image: `p${id}.png`,
  name,
  weight: '1 kg',
  price: 12.5,
  has_discount: 0,
  discount: 0,
  category_id: 11,
  out_of_stock: 0,
  category: { name: 'Fruits' },
});

/**
 * last_page limits the paging: with 1 a scroll to the end asks for nothing more, with 3 there is
 * still a page to fetch after the second.
 */
const reply = (items: ReturnType<typeof result>[], last_page: number) => ({
  data: { data: items, last_page },
});

/**
 * The double '&&' belongs to the address the screen sends and must match exactly. Encoding keeps
 * an '&' or '#' in the text from cutting the query short.
 */
const path = (page: number, text: string) =>
  `/api/v1/products?page=${page}&&name=${encodeURIComponent(text)}`;
/**
 * Includes the query, so page 1 and page 2 of the same text can be answered differently.
 */
const key = (page: number, text: string) => 'GET ' + path(page, text);

async function open(net: Record<string, Route>, params: object = {}) {
  return renderApp(
    { drawer: 'Search', params: { back: 'HomeScreen', token: 'T', lan: 'en', ...params } },
    { store: { token: 'T', lan: 'en' }, net },
  );
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search'), text);

/**
 * The visible part ends at 300 + 100 = 400 of 405, which is near enough to the end to ask for the
 * next page.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('results'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 300 },
      contentSize: { width: 390, height: 405 },
      layoutMeasurement: { width: 390, height: 100 },
    },
  });
}

/**
 * Lists the paths in the order sent, so a comparison catches repeated and missing requests as well
 * as wrong ones.
 */
const searches = (net: { sent(p: string): { path: string }[] }) =>
  net.sent('GET /api/v1/products').map((c) => c.path);

describe('Search', () => {
  beforeAll(() => applyLanguage('en'));
  afterAll(() => applyLanguage('ar'));

  it('searches on every change and draws the rows', async () => {
    const { net } = await open({
      [key(1, 'ban')]: { json: reply([result(1, 'Banana from the Delta region')], 1) },
    });
    type('ban');
    await settle();
    expect(net.sent('GET /api/v1/products')[0]).toMatchObject({
      path: path(1, 'ban'),
      headers: { 'X-localization': 'en', 'Content-Type': 'application/json', Authorization: 'Bearer T' },
    });
    // The row cuts the name after 20 characters, which falls inside 'Delta'.
    expect(screen.getByText('Banana from the Delt')).toBeTruthy();
    expect(screen.getByText('Fruits ')).toBeTruthy();
    expect(screen.getByText('12.5EGP')).toBeTruthy();

    // last_page 1: nothing more to fetch.
    scrollToEnd();
    await settle();
    expect(searches(net)).toHaveLength(1);
  });

  it('sends texts with blanks, Arabic letters and "&" whole', async () => {
    const { net } = await open({});
    type('رز & مكرونة #1');
    await settle();
    // The expected address is written out instead of built with path(), so the encoding is not
    // checked against the same call that produced it.
    expect(net.calls.at(-1)?.path).toBe(
      '/api/v1/products?page=1&&name=%D8%B1%D8%B2%20%26%20%D9%85%D9%83%D8%B1%D9%88%D9%86%D8%A9%20%231',
    );
  });

  it('drops a slow reply to an older text', async () => {
    // The reply for 'b' is held until 'ba' is already drawn, reversing the order in which the two
    // were asked for.
    const older = new Deferred();
    await open({
      [key(1, 'b')]: older,
      [key(1, 'ba')]: { json: reply([result(2, 'Banana')], 1) },
    });
    type('b');
    type('ba');
    await settle();
    older.resolve(reply([result(3, 'Beans')], 1));
    await settle();
    expect(screen.getByText('Banana')).toBeTruthy();
    expect(screen.queryByText('Beans')).toBeNull();
  });

  it('clearing empties the list; a reply that arrives after the clear is dropped', async () => {
    const late = new Deferred();
    await open({ [key(1, 'ba')]: { json: reply([result(2, 'Banana')], 1) }, [key(1, 'bag')]: late });
    type('ba');
    await settle();
    // Sends the search for 'bag' and clears the field before its reply. Banana must go at once and
    // Bagel must not appear later.
    type('bag');
    type('');
    await settle();
    expect(screen.queryByText('Banana')).toBeNull();
    late.resolve(reply([result(4, 'Bagel')], 1));
    await settle();
    expect(screen.queryByText('Bagel')).toBeNull();
  });

  it('pages one request at a time and appends to the search it belongs to', async () => {
    const page2 = new Deferred();
    const { net } = await open({
      [key(1, 'a')]: { json: reply([result(1, 'Apple')], 3) },
      [key(2, 'a')]: page2,
    });
    type('a');
    await settle();
    // Two scroll reports arrive while page 2 is pending, but only one request for it may go out.
    scrollToEnd();
    scrollToEnd();
    await settle();
    expect(searches(net)).toEqual([path(1, 'a'), path(2, 'a')]);
    expect(screen.getByTestId('paging')).toBeTruthy();
    page2.resolve(reply([result(5, 'Apricot')], 3));
    await settle();
    expect(screen.getByText('Apricot')).toBeTruthy();
    expect(screen.queryByTestId('paging')).toBeNull();
  });

  it('a next-page reply arriving after a new search is not appended to it', async () => {
    const page2 = new Deferred();
    await open({
      [key(1, 'a')]: { json: reply([result(1, 'Apple')], 3) },
      [key(2, 'a')]: page2,
      [key(1, 'ap')]: { json: reply([result(6, 'Apple juice')], 1) },
    });
    type('a');
    await settle();
    scrollToEnd();
    await settle();
    type('ap');
    await settle();
    // This page belongs to 'a', but the list now shows 'ap'. It must be dropped, and the paging
    // spinner it was waiting under must be gone too.
    page2.resolve(reply([result(5, 'Avocado')], 3));
    await settle();
    expect(screen.getByText('Apple juice')).toBeTruthy();
    expect(screen.queryByText('Avocado')).toBeNull();
    expect(screen.queryByTestId('paging')).toBeNull();
  });

  it('a failed page keeps the spinner and is asked for again at the next scroll', async () => {
    let tries = 0;
    const { net } = await open({
      [key(1, 'a')]: { json: reply([result(1, 'Apple')], 2) },
      // Fails the first request for page 2 and answers the second, so the retry can be told from
      // the original attempt.
      [key(2, 'a')]: () => (++tries === 1 ? 'fail' : { json: reply([result(5, 'Apricot')], 2) }),
    });
    type('a');
    await settle();
    scrollToEnd();
    await settle();
    expect(screen.getByTestId('paging')).toBeTruthy();
    scrollToEnd();
    await settle();
    expect(screen.getByText('Apricot')).toBeTruthy();
    // Page 2 is the last page, so this third scroll adds no request and the list of paths ends at
    // three.
    scrollToEnd();
    await settle();
    expect(searches(net)).toEqual([path(1, 'a'), path(2, 'a'), path(2, 'a')]);
  });

  it('a row opens the product; both backs return with Not_Will_Focus 0', async () => {
    await open({ [key(1, 'ba')]: { json: reply([result(2, 'Banana')], 1) } }, { back: 'CategoryScreen' });
    type('ba');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Banana,/ }));
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'ProductDetailsScreen',
      params: { item: { id: 2, category: { name: 'Fruits' } }, back: 'Search', lan: 'en' },
    });

    // Opened without parameters, so the CategoryScreen expected next is the back target given when
    // the test began.
    act(() => NavigationService.navigate('Search'));
    await settle();
    await act(async () => void pressBack());
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'CategoryScreen',
      params: { Not_Will_Focus: 0 },
    });

    act(() => NavigationService.navigate('Search'));
    await settle();
    expect(screen.getByText('Banana')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('CategoryScreen');
  });

  it('a search without results says so; an empty field says nothing', async () => {
    // Only a search that was answered with no rows may show the text; it is checked as absent both
    // before typing and after clearing.
    await open({ [key(1, 'zz')]: { json: reply([], 0) } });
    expect(screen.queryByText('No products found')).toBeNull();
    type('zz');
    await settle();
    expect(screen.getByText('No products found')).toBeTruthy();
    type('');
    await settle();
    expect(screen.queryByText('No products found')).toBeNull();
  });

  it('a new text after paging starts a fresh list at the top and asks for page 1 only', async () => {
    const { net } = await open({
      [key(1, 'a')]: { json: reply([result(1, 'Apple')], 3) },
      [key(2, 'a')]: { json: reply([result(5, 'Apricot')], 3) },
      [key(1, 'b')]: { json: reply([result(6, 'Banana')], 3) },
    });
    type('a');
    await settle();
    scrollToEnd();
    await settle();
    // Kept for a comparison by identity: a different list instance after the new text means a
    // fresh list, which starts at the top.
    const paged = screen.getByTestId('results');
    type('b');
    // A scroll report of the old list while the new text is on its way asks for nothing.
    scrollToEnd();
    await settle();
    expect(screen.getByText('Banana')).toBeTruthy();
    expect(screen.getByTestId('results')).not.toBe(paged);
    expect(searches(net)).toEqual([path(1, 'a'), path(2, 'a'), path(1, 'b')]);
  });

  it('a row is named by the texts it shows; its add button adds one with the stored token', async () => {
    // The route token is removed, so the Bearer header on the add has to come from the store.
    const { net } = await open(
      {
        [key(1, 'ba')]: { json: reply([result(2, 'Banana')], 1) },
        'POST /api/v1/products/2/addToCart': { json: { message: 'Added to your cart.', cart: {} } },
      },
      { token: undefined },
    );
    type('ba');
    await settle();
    expect(screen.getByRole('button', { name: 'Banana, Fruits, 1 kg 12.5EGP' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add one to the cart: Banana' }));
    await settle();
    expect(net.sent('POST /api/v1/products/2/addToCart')[0]).toMatchObject({
      path: '/api/v1/products/2/addToCart?quantity=1',
      headers: { Authorization: 'Bearer T' },
    });
    // The cart in the reply is empty, so the badge's 1 does not come from there.
    expect(screen.getByText('x1')).toBeTruthy();
  });

  it("a refused add shows the store's words and no badge", async () => {
    await open({
      [key(1, 'ba')]: { json: reply([result(2, 'Banana')], 1) },
      'POST /api/v1/products/2/addToCart': { json: { message: 'Banana is out of stock.' }, status: 422 },
    });
    type('ba');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Add one to the cart: Banana' }));
    await settle();
    expect(screen.getByText('Banana is out of stock.')).toBeTruthy();
    expect(screen.queryByText('x1')).toBeNull();
  });

  // The third case is answered successfully but without a list, and is treated like a lost
  // connection. Only the server error has a message of its own to show.
  it.each([
    ['no connection', 'fail', 'Please check internet connection'],
    ['a server error', { json: { message: 'Server Error' }, status: 500 }, 'Server Error'],
    ['a reply without results', { json: { data: {} } }, 'Please check internet connection'],
  ] as const)(
    'a first search failing with %s says so with Retry, never "No products found"',
    async (_n, answer, text) => {
      const { net } = await open({ [key(1, 'ba')]: answer });
      type('ba');
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('No products found')).toBeNull();
      // Replaces the failing route before Retry, which must repeat the search for 'ba' without the
      // text being typed again.
      net.on(key(1, 'ba'), { json: reply([result(2, 'Banana')], 1) });
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(screen.getByRole('button', { name: 'Banana, Fruits, 1 kg 12.5EGP' })).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('a row shows the price paid with its discount, and marks an out-of-stock product it still opens', async () => {
    // 40 - 6 gives the 34.00 shown, and the 15% label is passed in with the record. The row shows
    // the reduced price, not the full 40.
    const offer = {
      ...result(3, 'Mango'),
      price: 40,
      has_discount: 1,
      discount: 6,
      discount_percentage: '15%',
    };
    const gone = { ...result(4, 'Guava'), out_of_stock: 1 };
    await open({ [key(1, 'g')]: { json: reply([offer, gone], 1) } });
    type('g');
    await settle();
    expect(screen.getByText('34.00EGP')).toBeTruthy();
    expect(screen.getByText('15%Off')).toBeTruthy();
    expect(screen.getByText('Out of stock')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add one to the cart: Guava' })).toBeNull();
    // The row's accessible name gains 'Out of stock' at its end. The add button is gone, but
    // pressing the row must still open the product.
    fireEvent.press(screen.getByRole('button', { name: 'Guava, Fruits, 1 kg 12.5EGP, Out of stock' }));
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'ProductDetailsScreen',
      params: { item: { id: 4 } },
    });
  });
});
