// Every bad reply on liking, rating and re-reading a product, on the order rating, and on unliking a favourite.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';

import { renderApp, settle, type Answer, type Route } from '@/test/harness';
import { FAULTS, jsonOf, recordOf } from '@/test/replyFaults';
import { screenFaultTable, waitOut } from '@/test/screenFaults';

/**
 * `is_like` is 0, so the heart starts unmarked and a marked one later can only come from the
 * press.
 */
const item = {
  id: 7,
  image: 'p7.png',
  name: 'Greek Yoghurt',
  is_like: 0,
  has_discount: 0,
  price: 10,
  discount: 0,
  category_id: 11,
  out_of_stock: 0,
};

screenFaultTable();

/**
 * Opens the product screen with empty favourites and an empty cart. The routes passed in are
 * spread last, so a test can replace these defaults as well as add its own. The wait lets the
 * opening requests finish before anything is pressed.
 */
async function openProduct(net: Record<string, Route>) {
  const app = await renderApp(
    {
      drawer: 'ProductDetailsScreen',
      params: { token: 'T', item, products: [], back: 'CategoryScreen', lan: 'en' },
    },
    {
      store: { token: 'T', lan: 'en' },
      net: {
        'GET /api/v1/favourites': { json: { data: [] } },
        'GET /api/v1/cart': { json: { items: [] } },
        ...net,
      },
    },
  );
  await waitOut();
  return app;
}

/**
 * An answer that carries no status of its own counts as 200.
 */
const status = (answer: Answer) =>
  typeof answer === 'object' && 'status' in answer ? (answer.status ?? 200) : 200;
/**
 * An empty or non-text message counts as none, so the tests then expect no store words on the
 * screen.
 */
const messageIn = (answer: Answer) => {
  const message = recordOf(answer)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
};

describe.each(FAULTS)('%s', (_, answer) => {
  it('on the heart: marked at once, the screen usable, the reply not read', async () => {
    const { net } = await openProduct({ 'POST /api/v1/products/7/like': answer });
    // A function, so that each use looks the heart up afresh after a render instead of holding an
    // old element.
    const heart = () => screen.getByRole('checkbox', { name: 'Favourite' });
    fireEvent.press(heart());
    await waitOut();
    expect(net.sent('POST /api/v1/products/7/like')).toHaveLength(1);
    // Still marked after the bad reply has come in: a failed request does not take the mark back.
    expect(heart()).toBeChecked();
    expect(screen.getByRole('button', { name: 'ADD TO CART' })).toBeEnabled();
  });

  it('on the stars: the store message when it gives one; the product read again only after an answer', async () => {
    const { net } = await openProduct({
      'POST /api/v1/products/7/rate': answer,
      'GET /api/v1/products/7': { json: { data: { ...item, name: 'Greek Yoghurt 1 kg' } } },
    });
    fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
    await waitOut();
    const said = messageIn(answer);
    if (said) expect(screen.getByText(said)).toBeTruthy();
    // Any reply with a JSON body leads to one new read of the product, and a reply without one
    // leads to none.
    expect(net.sent('GET /api/v1/products/7')).toHaveLength(jsonOf(answer) ? 1 : 0);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'ADD TO CART' })).toBeEnabled();
  });

  it('on reading the product again: the handed product stays, the overlay gone', async () => {
    // The rating itself succeeds here, which sets off the second read, and only that read meets
    // the fault.
    await openProduct({
      'POST /api/v1/products/7/rate': { json: { message: 'Rated' } },
      'GET /api/v1/products/7': answer,
    });
    fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
    await waitOut();
    expect(screen.queryByTestId('loading')).toBeNull();
    // The name is still the one handed over in the route's parameters.
    expect(screen.getByRole('header').props.children).toBe('Greek Yoghurt');
    expect(screen.getByRole('button', { name: 'ADD TO CART' })).toBeEnabled();
  });

  it('on the order rating: the prompt stays unless the store answered, and Send is usable again', async () => {
    await renderApp(
      { drawer: 'HomeScreen' },
      {
        store: { token: 'T', lan: 'en' },
        net: {
          'GET /api/v1/home': { json: { data: { category: [], slider: [] } } },
          'GET /api/v1/track-order': { json: { data: { id: 9, status: 4, confirm_time: '2026-12-01' } } },
          'POST /api/v1/rate-orders': answer,
        },
      },
    );
    await settle();
    // The rating becomes sendable only when all three values are set, so each group gets its
    // stars. The search stays within one group because "4 stars" occurs in all three.
    for (const group of ['Delivery speed', 'Delivery man', 'Product accuracy']) {
      fireEvent.press(within(screen.getByLabelText(group)).getByRole('radio', { name: '4 stars' }));
    }
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitOut();
    // A reply that is a record counts as answered, so only its message, if any, is checked. With
    // any other reply the prompt must stay open and Send must work for another try.
    if (recordOf(answer)) {
      const said = messageIn(answer);
      if (said) expect(screen.getByText(said)).toBeTruthy();
      return;
    }
    expect(screen.getByTestId('order-rating')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it('on unliking a favourite: the row stays gone only when the store was told', async () => {
    await renderApp(
      { drawer: 'FavouritesScreen', params: { token: 'T', lan: 'en', back: 'HomeScreen' } },
      {
        store: { token: 'T', lan: 'en' },
        net: {
          'GET /api/v1/favourites': { json: { data: [item] } },
          'POST /api/v1/products/7/unlike': answer,
        },
      },
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Remove from favorites: Greek Yoghurt' }));
    await waitOut();
    // The store counts as told only if the reply holds JSON and its status is below 400; a JSON
    // body with status 500, for example, does not count.
    const told = jsonOf(answer) !== undefined && status(answer) < 400;
    const row = screen.queryByRole('button', { name: 'Remove from favorites: Greek Yoghurt' });
    // Checks both directions at once: the row is gone if the store was told, and is back in the
    // list if it was not.
    expect(row === null).toBe(told);
    if (!told) {
      // Which of the two texts appears depends on the fault, so either one will do.
      expect(
        screen.queryByText('Please check internet connection') ?? screen.queryByText('Something not right'),
      ).toBeTruthy();
    }
    expect(NavigationService.currentRoute()?.name).toBe('FavouritesScreen');
  });
});
