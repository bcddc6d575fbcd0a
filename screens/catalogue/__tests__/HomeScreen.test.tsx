/*
 * Drives the home screen through the whole rendered app with a fake network and store. Two
 * requests feed it: the offers and categories, which decide between overlay, content and failure
 * notice, and the current order, which can only add the rating prompt. The tests hold, fail or
 * swap these replies, report network changes through the mocked NetInfo listener, and check what
 * is shown, sent and handed to the next screen. Each step is followed by `settle`, so that
 * assertions see the finished state.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { pressBack } from '@/core/hooks/backButton';
import { LocalStore } from '@/core/LocalStore';
import { applyLanguage } from '@/i18n';
import { Deferred, renderApp, settle } from '@/test/harness';

/**
 * Two categories and two offers, enough to tell which category was pressed and to check the offer
 * count.
 */
const homeReply = {
  data: {
    category: [
      { id: 3, name: 'Fruits', image: 'fruits.png' },
      { id: 4, name: 'Dairy', image: 'dairy.png' },
    ],
    slider: [{ image: 'offer1.png' }, { image: 'offer2.png' }],
  },
};

/**
 * Connection states in the form NetInfo reports them, used both for the first check and for later
 * changes.
 */
const online = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
const offline = { type: 'none', isConnected: false, isInternetReachable: false, details: {} };

/** Reports a reachability change to the listener the screen subscribed last. */
const reachability = (state: object) =>
  act(() => (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0](state));

describe('HomeScreen', () => {
  // The language outlives a single test, so it is set to English for this group and put to Arabic
  // when the group ends.
  beforeAll(() => applyLanguage('en'));
  afterAll(() => applyLanguage('ar'));

  // The current-order request hangs for the whole test, so the overlay can go away only because
  // the offers and categories arrived.
  it('shows the overlay until the first reply, then the offers and the category grid', async () => {
    const home = new Deferred();
    const { net } = await renderApp(
      { drawer: 'HomeScreen' },
      {
        store: { token: 'STORED', lan: 'en' },
        net: { 'GET /api/v1/home': home, 'GET /api/v1/track-order': 'hang' },
      },
    );
    await settle();
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The whole header set is compared: the home request carries the language but no token,
    // although one is stored.
    expect(net.sent('GET /api/v1/home')[0].headers).toEqual({
      'X-localization': 'en',
      'Content-Type': 'application/json',
    });
    // The current order is the opposite case: it needs the token and goes without the language.
    expect(net.sent('GET /api/v1/track-order')[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer STORED',
    });
    home.resolve(homeReply);
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Fruits' })).toBeTruthy();
    expect(screen.getByText('Dairy')).toBeTruthy();
    // Looks at the list's data instead of the drawn items, since a list need not draw all its
    // items at once.
    expect(screen.getByTestId('offers').props.data).toHaveLength(2);
  });

  // The reverse of the test above: here the current order answers first and the offers are held,
  // and the overlay must stay.
  it('the overlay waits for the offers and categories; their failure shows the notice with Retry', async () => {
    const home = new Deferred();
    const { net } = await renderApp(
      { drawer: 'HomeScreen' },
      {
        store: { lan: 'en' },
        net: {
          'GET /api/v1/home': home,
          'GET /api/v1/track-order': { json: { data: { id: 9, status: 2 } } },
        },
      },
    );
    await settle();
    // The current order has nothing to show: it does not uncover an empty page.
    expect(screen.getByTestId('loading')).toBeTruthy();
    // A reply without `data` counts as a failure, even though the request itself went through.
    home.resolve({ message: 'down' });
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Please check internet connection')).toBeTruthy();
    // Only the later request gets the good reply, so the categories can appear only if Retry
    // really asks again.
    net.on('GET /api/v1/home', { json: homeReply });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Fruits' })).toBeTruthy();
  });

  // Both requests go wrong in different ways: the home request fails outright and the current
  // order is refused with 401. The notice must appear, and the refused order must not send the
  // guest to another screen.
  it('a guest at first start with the store out of reach gets the notice with Retry, and a pull retries', async () => {
    const { net } = await renderApp(
      { drawer: 'HomeScreen' },
      {
        store: { lan: 'en' },
        net: {
          'GET /api/v1/home': 'fail',
          'GET /api/v1/track-order': { json: { message: 'Unauthenticated.' }, status: 401 },
        },
      },
    );
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Please check internet connection')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    net.on('GET /api/v1/home', { json: homeReply });
    // Calls the pull handler through the notice's props, so the failure view has to carry a
    // refresh control of its own.
    await act(async () => screen.getByTestId('load-failed').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByRole('button', { name: 'Fruits' })).toBeTruthy();
  });

  // A reload with content on screen behaves unlike a first load: it shows no overlay while it runs
  // and no failure notice if it goes wrong.
  it('back online, the content stays in place while both requests go again; a failed reload changes nothing', async () => {
    // The route reads this variable at each request, so assigning to it changes the next reply and
    // not one already given.
    let home: Deferred | { json: unknown } = { json: homeReply };
    const { net } = await renderApp(
      { drawer: 'HomeScreen' },
      { store: { token: 'T', lan: 'en' }, net: { 'GET /api/v1/home': () => home } },
    );
    await settle();
    expect(screen.getByRole('button', { name: 'Fruits' })).toBeTruthy();
    // Put in place before the connection changes, so that the reload is the request that waits.
    const held = new Deferred();
    home = held;
    reachability(offline);
    await settle();
    reachability(online);
    await settle();
    // One request from the first load and one from coming back online; the same holds for the
    // current order below.
    expect(net.sent('GET /api/v1/home')).toHaveLength(2);
    expect(net.sent('GET /api/v1/track-order')).toHaveLength(2);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Fruits' })).toBeTruthy();
    // The held reload fails, and the content of the first load must stay.
    held.fail();
    await settle();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByRole('button', { name: 'Fruits' })).toBeTruthy();
  });

  // Two different tokens show which source each part uses: the request for the current order reads
  // the store, while navigation passes on the token the screen was opened with.
  it('hands the route token on while the current order uses the stored one', async () => {
    const { net } = await renderApp(
      { drawer: 'HomeScreen', params: { token: 'ROUTE' } },
      { store: { token: 'STORED', lan: 'en' }, net: { 'GET /api/v1/home': { json: homeReply } } },
    );
    await settle();
    expect(net.sent('GET /api/v1/track-order')[0].headers.Authorization).toBe('Bearer STORED');

    fireEvent.press(screen.getByRole('button', { name: 'Fruits' }));
    await settle();
    // Pressing a category hands over its id and name, and `Not_Will_Focus` 1 so that the category
    // screen loads on arrival.
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'CategoryScreen',
      params: {
        category_id: 3,
        name: 'Fruits',
        token: 'ROUTE',
        lan: 'en',
        back: 'HomeScreen',
        Not_Will_Focus: 1,
      },
    });
  });

  // The buttons are found by their exact names: with nothing stored in the cart, the cart button
  // is called plain "Cart", without a count.
  it.each([
    ['Search', 'Search'],
    ['Cart', 'CartScreen'],
  ])('the %s button opens %s with the home parameters', async (label, route) => {
    await renderApp(
      { drawer: 'HomeScreen' },
      { store: { token: 'T', lan: 'en' }, net: { 'GET /api/v1/home': { json: homeReply } } },
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: route,
      params: { back: 'HomeScreen', token: 'T', isLoading: true, lan: 'en' },
    });
  });

  // The count comes from the quantities stored on the device, not from a cart request: one record
  // with quantity 2 gives "Cart, 2".
  it('the cart button counts what the device holds in the cart, read again at each visit', async () => {
    await renderApp(
      { drawer: 'HomeScreen' },
      {
        store: { token: 'T', lan: 'en', quantityItems: '[{"id":4,"quantity":2,"cart_icon":"#00d444"}]' },
        net: { 'GET /api/v1/home': { json: homeReply } },
      },
    );
    await settle();
    expect(screen.getByRole('button', { name: 'Cart, 2' })).toBeTruthy();
    // The store changes while the screen is in front; the test then leaves and returns, because
    // the count is read at each visit.
    await LocalStore.set('quantityItems', '[]');
    act(() => NavigationService.navigate('Search', { back: 'HomeScreen' }));
    await settle();
    act(() => NavigationService.navigate('HomeScreen'));
    await settle();
    // An empty list drops the number from the name instead of showing 0.
    expect(screen.getByRole('button', { name: 'Cart' })).toBeTruthy();
  });

  // Without a token the current-order request is sent all the same, and the categories load and
  // open as they do for a customer.
  it('a guest gets the content and hands the stored language on', async () => {
    const { net } = await renderApp(
      { drawer: 'HomeScreen' },
      { store: { lan: 'en' }, net: { 'GET /api/v1/home': { json: homeReply } } },
    );
    await settle();
    expect(net.sent('GET /api/v1/track-order')[0].headers.Authorization).toBe('Bearer ');
    fireEvent.press(screen.getByRole('button', { name: 'Dairy' }));
    await settle();
    expect(NavigationService.currentRoute()?.params).toMatchObject({ category_id: 4, token: '', lan: 'en' });
  });

  it('offline shows the notice; coming back online loads both requests again', async () => {
    // Only the first connection check reports offline, so the screen starts without content.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce(offline);
    const { net } = await renderApp(
      { drawer: 'HomeScreen' },
      { store: { token: 'T', lan: 'en' }, net: { 'GET /api/v1/home': { json: homeReply } } },
    );
    await settle();
    expect(screen.getByText('Please check internet connection')).toBeTruthy();
    // Offline is noticed before anything is sent, so neither request has been tried.
    expect(net.sent('GET /api/v1/home')).toHaveLength(0);
    expect(net.sent('GET /api/v1/track-order')).toHaveLength(0);

    reachability(online);
    await settle();
    // Exactly one request each: the return of the connection starts the first load, not an extra
    // one.
    expect(net.sent('GET /api/v1/home')).toHaveLength(1);
    expect(net.sent('GET /api/v1/track-order')).toHaveLength(1);
    expect(screen.getByText('Fruits')).toBeTruthy();

    // Losing the connection after a load must not replace the content with the notice.
    reachability(offline);
    await settle();
    expect(screen.getByText('Fruits')).toBeTruthy();
  });

  it('the back button leaves the app; the menu button opens the side menu', async () => {
    // `exitApp` is replaced by an empty function, so the call can be counted without touching the
    // platform.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // `back` names another screen on purpose: the home screen has to leave the app instead of
    // following that parameter.
    await renderApp(
      { drawer: 'HomeScreen', params: { back: 'OrdersScreen' } },
      { store: { lan: 'en' }, net: { 'GET /api/v1/home': { json: homeReply } } },
    );
    await settle();
    // True tells the platform that the press was handled, so no default action follows.
    expect(pressBack()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();
  });
});

describe('HomeScreen while loading, refreshing and rating', () => {
  // The group above put the language to Arabic when it ended, so it has to be set again here.
  beforeAll(() => applyLanguage('en'));
  afterAll(() => applyLanguage('ar'));

  it('the overlay covers the body only; Menu, Search and Cart work while the replies are held', async () => {
    // Neither reply is ever given, so every button below is pressed while the first load is still
    // pending.
    const home = new Deferred();
    await renderApp(
      { drawer: 'HomeScreen' },
      {
        store: { token: 'T', lan: 'en' },
        net: { 'GET /api/v1/home': home, 'GET /api/v1/track-order': new Deferred() },
      },
    );
    await settle();
    expect(within(screen.getByTestId('home-body')).getByTestId('loading')).toBeTruthy();
    // The header lies outside the covered body, which is why its buttons can still be reached
    // under the overlay.
    expect(within(screen.getByTestId('home-body')).queryByRole('button', { name: 'Search' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('Search');
    act(() => NavigationService.navigate('HomeScreen'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('CartScreen');
    act(() => NavigationService.navigate('HomeScreen'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();
  });

  // The first request answers at once and the second is held, so the old content can be checked
  // during the refresh and the new content after it.
  it('names each offer and pulls to refresh without dropping what it shows', async () => {
    const again = new Deferred();
    let calls = 0;
    const { net } = await renderApp(
      { drawer: 'HomeScreen' },
      {
        store: { lan: 'en' },
        net: { 'GET /api/v1/home': () => (++calls === 1 ? { json: homeReply } : again) },
      },
    );
    await settle();
    // The offer's label gives its position and the total, counted from 1, as the images have no
    // text of their own.
    expect(screen.getByLabelText('Offer 2 / 2')).toBeTruthy();
    await act(async () => screen.getByTestId('categories').props.refreshControl.props.onRefresh());
    await settle();
    expect(net.sent('GET /api/v1/home')).toHaveLength(2);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Fruits')).toBeTruthy();
    // A different category and no offers: Bakery must replace Fruits rather than join it.
    again.resolve({ data: { category: [{ id: 5, name: 'Bakery', image: 'b.png' }], slider: [] } });
    await settle();
    expect(screen.getByText('Bakery')).toBeTruthy();
    expect(screen.queryByText('Fruits')).toBeNull();
    // The indicator must stop once the reply is in, otherwise the list would go on looking busy.
    expect(screen.getByTestId('categories').props.refreshControl.props.refreshing).toBe(false);
  });

  // The order that brings up the prompt: status 4 together with a `delivery_speed_rating` that is
  // still null.
  const delivered = { data: { id: 9, status: 4, confirm_time: '2026-12-01', delivery_speed_rating: null } };

  it('asks to rate a delivered order; Send opens once all three are set and posts them', async () => {
    const { net } = await renderApp(
      { drawer: 'HomeScreen' },
      {
        store: { token: 'T', lan: 'en' },
        net: {
          'GET /api/v1/home': { json: homeReply },
          'GET /api/v1/track-order': { json: delivered },
          'POST /api/v1/rate-orders': { json: { message: 'Thank you for rating' } },
        },
      },
    );
    await settle();
    expect(screen.getByText('How was your last order?')).toBeTruthy();
    // Looked up anew at each use, because the button changes from disabled to enabled as the stars
    // are set.
    const send = () => screen.getByRole('button', { name: 'Send' });
    // The three groups contain stars with the same names, so the search is limited to the group
    // with the given label.
    const star = (group: string, n: number) =>
      fireEvent.press(within(screen.getByLabelText(group)).getByRole('radio', { name: `${n} stars` }));
    star('Delivery speed', 4);
    star('Delivery man', 5);
    // Two of the three ratings are set. The press that follows must send nothing, which the single
    // request counted further down confirms.
    expect(send()).toBeDisabled();
    fireEvent.press(send());
    star('Product accuracy', 3);
    expect(
      within(screen.getByLabelText('Product accuracy')).getByRole('radio', { name: '3 stars' }),
    ).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Send us your feedback'), 'Fast, thanks');
    fireEvent.press(send());
    await settle();
    expect(net.sent('POST /api/v1/rate-orders')).toHaveLength(1);
    // Compared as raw text, so the order of the fields and the ratings as numbers are fixed too:
    // 4, 5 and 3 in the groups where they were pressed.
    expect(net.sent('POST /api/v1/rate-orders')[0].rawBody).toBe(
      '{"order_id":9,"delivery_speed_rating":4,"delivery_man_rating":5,"product_accuracy_rating":3,"delivery_man_feedback":"Fast, thanks"}',
    );
    expect(screen.getByText('Thank you for rating')).toBeTruthy();
    // A successful rating closes the prompt, so the same order cannot be sent twice from it.
    expect(screen.queryByTestId('order-rating')).toBeNull();
  });

  // Near misses of the order above: a status of 3 instead of 4, a rating that is already there,
  // and a reply whose `data` is null, which must be handled without an error.
  it.each([
    ['an order on its way', { data: { id: 9, status: 3 } }],
    ['a rated order', { data: { id: 9, status: 4, delivery_speed_rating: 5 } }],
    ['no current order', { data: null, message: 'No current order' }],
  ])('does not ask for %s', async (_name, reply) => {
    await renderApp(
      { drawer: 'HomeScreen' },
      {
        store: { token: 'T', lan: 'en' },
        net: { 'GET /api/v1/home': { json: homeReply }, 'GET /api/v1/track-order': { json: reply } },
      },
    );
    await settle();
    expect(screen.queryByTestId('order-rating')).toBeNull();
  });

  // Putting the prompt away is purely local: it disappears and no rating is posted.
  it('Not now puts the prompt away', async () => {
    const { net } = await renderApp(
      { drawer: 'HomeScreen' },
      {
        store: { token: 'T', lan: 'en' },
        net: { 'GET /api/v1/home': { json: homeReply }, 'GET /api/v1/track-order': { json: delivered } },
      },
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await settle();
    expect(screen.queryByTestId('order-rating')).toBeNull();
    expect(net.sent('POST /api/v1/rate-orders')).toHaveLength(0);
  });
});
