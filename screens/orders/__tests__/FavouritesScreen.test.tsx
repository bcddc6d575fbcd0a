/*
 * Runs the favourites screen inside the whole app with scripted network replies, and checks what
 * is shown, what is sent and which route is current. Most tests open the screen through
 * openFavourites, then settle so that replies and navigation finish before the checks. The
 * language is switched to English for the file and set to Arabic afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { pressBack } from '@/core/hooks/backButton';
import { applyLanguage } from '@/i18n';
import { Deferred, renderApp, settle, type Route } from '@/test/harness';

/**
 * Overrides are spread last, so a test names just the fields it cares about. The base product is
 * in stock and has no discount.
 */
const product = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: 'Product ' + id,
  weight: '1 kg',
  image: 'p' + id + '.png',
  price: 20,
  discount: 0,
  has_discount: 0,
  price_after_discount: 20,
  out_of_stock: 0,
  ...over,
});

const PARAMS = { back: 'HomeScreen', token: 'T', lan: 'en' };
/**
 * Side menu entries can count as hidden from accessibility while the drawer is closed. Without
 * this option the lookup would miss them, and the check for absence would prove nothing.
 */
const hidden = { includeHiddenElements: true };

async function openFavourites(net: Record<string, Route>) {
  return renderApp({ drawer: 'FavouritesScreen', params: PARAMS }, { net });
}

beforeAll(() => applyLanguage('en'));
afterAll(() => applyLanguage('ar'));

describe('favourites', () => {
  it('are in the side menu for a signed-in shopper only', async () => {
    // No token in the store means the app starts signed out.
    await renderApp({ drawer: 'HomeScreen' }, { store: { lan: 'en' } });
    await settle();
    expect(screen.queryByRole('button', { name: 'Favorites', ...hidden })).toBeNull();

    // The app is rendered a second time with a stored token, which is expected to reach both the
    // route params and the Authorization header.
    const { net } = await renderApp(
      { drawer: 'HomeScreen' },
      { store: { token: 'S-1', lan: 'en' }, net: { 'GET /api/v1/favourites': { json: { data: [] } } } },
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Favorites', ...hidden }));
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'FavouritesScreen',
      params: { back: 'HomeScreen', token: 'S-1', lan: 'en' },
    });
    const [sent] = net.sent('GET /api/v1/favourites');
    // toEqual compares the whole header set, so an extra header fails the test too.
    expect(sent.headers).toEqual({
      'X-localization': 'en',
      'Content-Type': 'application/json',
      Authorization: 'Bearer S-1',
    });
    expect(screen.getByText('No favorite items')).toBeTruthy();
  });

  it('cover the body until the reply, then show each product with its price and stock', async () => {
    // The reply is held back until resolve is called, which leaves time to look at the loading
    // state.
    const reply = new Deferred();
    await openFavourites({ 'GET /api/v1/favourites': reply });
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The header stays usable while the body is covered.
    expect(screen.getByTestId('header-back')).toBeTruthy();
    await act(async () =>
      reply.resolve({
        data: [
          product(1),
          product(2, { has_discount: 1, discount: 1.5, price_after_discount: 18.5, out_of_stock: 1 }),
        ],
      }),
    );
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('20.00 EGP')).toBeTruthy();
    // Product 2 shows its price after discount, 20 − 1.5 = 18.50, rather than 20.00.
    expect(screen.getByText('18.50 EGP')).toBeTruthy();
    expect(screen.getByText('Out of stock')).toBeTruthy();
    // Matched by its beginning, because the row's accessible name goes on after the product name.
    const row = screen.getByRole('button', { name: /^Product 2/ });
    expect(within(row).getByText('Out of stock')).toBeTruthy();
    expect(within(row).getByText('18.50 EGP')).toBeTruthy();
  });

  it('open a product with its record, coming back to the list', async () => {
    await openFavourites({ 'GET /api/v1/favourites': { json: { data: [product(3)] } } });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Product 3/ }));
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'ProductDetailsScreen',
      params: {
        item: expect.objectContaining({ id: 3, name: 'Product 3', price: 20, image: 'p3.png' }),
        back: 'FavouritesScreen',
        token: 'T',
        lan: 'en',
      },
    });
  });

  it('lose a row at once when unliked; a lost connection brings it back', async () => {
    // Product 1 is removed successfully, while the request for product 2 loses its connection.
    const { net } = await openFavourites({
      'GET /api/v1/favourites': { json: { data: [product(1), product(2)] } },
      'POST /api/v1/products/1/unlike': { json: { message: 'Removed', is_like: 0 } },
      'POST /api/v1/products/2/unlike': 'fail',
    });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Remove from favorites: Product 1' }));
    await settle();
    expect(screen.queryByText('Product 1')).toBeNull();
    // The unlike request carries neither a body nor the X-localization header that the list
    // request has.
    const [sent] = net.sent('POST /api/v1/products/1/unlike');
    expect([sent.headers, sent.rawBody]).toEqual([
      { 'Content-Type': 'application/json', Authorization: 'Bearer T' },
      undefined,
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Remove from favorites: Product 2' }));
    await settle();
    // The row is back after the failed request, together with the connection notice.
    expect(screen.getByText('Product 2')).toBeTruthy();
    expect(screen.getByText('Please check internet connection')).toBeTruthy();
  });

  // A page that is not JSON gives the same text as a lost connection, a 500 shows the server's own
  // message, and a 401 gives the Arabic sign-in text even though the language is English.
  it.each([
    ['no connection', 'fail', 'Please check internet connection'],
    ['a page that is not JSON', { text: '<html>' }, 'Please check internet connection'],
    ['a server error', { json: { message: 'Server Error' }, status: 500 }, 'Server Error'],
    ['an expired sign-in', { json: { message: 'Unauthenticated.' }, status: 401 }, 'برجاء تسجيل الدخول أولا'],
  ])('say so after %s, and a pull shows them once they come', async (_, first, text) => {
    // The first request takes the failure and the next one the products; further requests would
    // fail.
    const replies: Route[] = [first as Route, { json: { data: [product(5)] } }];
    await openFavourites({ 'GET /api/v1/favourites': () => (replies.shift() ?? 'fail') as never });
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    // The pull gesture is imitated by calling the refresh handler on the list's refresh control.
    await act(async () => screen.getByTestId('favourites-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText('Product 5')).toBeTruthy();
  });

  it('go back to the route named by back, by the header and by the Android button', async () => {
    await openFavourites({ 'GET /api/v1/favourites': { json: { data: [] } } });
    await settle();
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
    // The second visit passes no params, yet the back button is still expected to lead to
    // HomeScreen.
    await act(async () => NavigationService.navigate('FavouritesScreen'));
    await settle();
    // true means the screen handled the press itself.
    await act(async () => void expect(pressBack()).toBe(true));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
  });
});
