// The catalogue screens against every kind of bad reply: each shows its own reaction, never a success.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { config } from '@/core/config';
import { applyLanguage } from '@/i18n';
import { renderApp, settle, storeContents } from '@/test/harness';
import { FAULTS, failOnRedBox, recordOf } from '@/test/replyFaults';
import { failureShown } from '@/test/screenFaults';

failOnRedBox();

/**
 * Category 11 is the id of the one subcategory in categoryReply and the one in the path of the
 * paging request.
 */
const product = (id: number) => ({
  id,
  image: 'p.png',
  name: 'Product ' + id,
  price: 10,
  discount: 0,
  has_discount: 0,
  category_id: 11,
  out_of_stock: 0,
});
const categoryReply = {
  subcategory: { children_recursive: [{ id: 11, name: 'Fresh' }] },
  products: [product(1)],
};

/** Lets replies, and time-outs shortened for the table, run out. */
async function waitOut() {
  await act(async () => {
    // Real time, twice the 30 ms request time-out set below, so a request that never gets an
    // answer has failed before anything is checked. Inside act, the state updates this causes are
    // applied as well.
    await new Promise((r) => setTimeout(r, 60));
  });
  await settle();
}

describe('catalogue screens against bad replies', () => {
  // Read while the suite is being defined, before beforeAll shortens it, so afterAll can put the
  // original time-out back.
  const saved = config.requestTimeoutMs;
  beforeAll(() => {
    // The queries look controls up by their English labels, so the language has to be set before
    // the first render.
    applyLanguage('en');
    config.requestTimeoutMs = 30;
  });
  afterAll(() => {
    applyLanguage('ar');
    config.requestTimeoutMs = saved;
  });

  it.each(FAULTS)(
    'home with %s shows the failure with Retry, never an endless overlay',
    async (name, answer) => {
      const { net } = await renderApp(
        { drawer: 'HomeScreen' },
        {
          store: { token: 'T', lan: 'en' },
          net: { 'GET /api/v1/home': answer, 'GET /api/v1/track-order': answer },
        },
      );
      await waitOut();
      expect(screen.queryByTestId('loading')).toBeNull();
      // The current order's request gets the same bad reply, and that must not bring up the rating
      // prompt.
      expect(screen.queryByTestId('order-rating')).toBeNull();
      // A `data` record, even an empty one, is an answer: the grid stays empty.
      const answered = recordOf({ json: recordOf(answer)?.data }) !== undefined;
      // recordOf takes a whole answer, so `data` is wrapped as a reply of its own to ask whether
      // it is a record. When it is, no failure may show; otherwise the failure text belonging to
      // this fault must.
      if (answered) {
        expect(screen.queryByTestId('load-failed')).toBeNull();
      } else {
        expect(screen.getByText(failureShown(name))).toBeTruthy();
        // The good reply is put in place before the press, so the request sent by Retry finds it.
        net.on('GET /api/v1/home', { json: { data: { category: [{ id: 3, name: 'Fruits' }], slider: [] } } });
        fireEvent.press(screen.getByRole('button', { name: name === 'a dead token' ? 'Login' : 'Retry' }));
        await settle();
        // A dead token offers Login instead of Retry. That press leaves the home screen, so the
        // test ends there, with no grid or search button left to check.
        if (name === 'a dead token') {
          expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
          return;
        }
        expect(screen.getByRole('button', { name: 'Fruits' })).toBeTruthy();
      }
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      await settle();
      expect(NavigationService.currentRoute()?.name).toBe('Search');
    },
  );

  it.each(FAULTS)(
    'a category with %s shows the failure with Retry; its back arrow goes home',
    async (name, answer) => {
      const { net } = await renderApp(
        {
          drawer: 'CategoryScreen',
          params: { category_id: 3, name: 'Fruits', token: 'T', lan: 'en', Not_Will_Focus: 1 },
        },
        {
          store: { token: 'T', lan: 'en' },
          net: { 'GET /api/v1/categories/3/products': answer, 'GET /api/v1/cart': answer },
        },
      );
      await waitOut();
      expect(screen.queryByTestId('loading')).toBeNull();
      // A failed load must not pass for a category that was read and found empty.
      expect(screen.queryByText('No products in this category')).toBeNull();
      expect(screen.getByText(failureShown(name))).toBeTruthy();
      // The retry is tried for the other faults only; the back arrow below is checked for every
      // one, after a recovery or straight from the failure.
      if (name !== 'a dead token') {
        net.on('GET /api/v1/categories/3/products', { json: categoryReply });
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
        await settle();
        expect(screen.getByText('Product 1')).toBeTruthy();
      }
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await settle();
      expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
    },
  );

  // The category itself loads well here, and only the further page of subcategory 11 meets the
  // fault.
  it.each(FAULTS)('a page with %s keeps the list and the spinner', async (_name, answer) => {
    const { net } = await renderApp(
      {
        drawer: 'CategoryScreen',
        params: { category_id: 3, name: 'Fruits', token: 'T', lan: 'en', Not_Will_Focus: 1 },
      },
      {
        store: { token: 'T', lan: 'en' },
        net: {
          'GET /api/v1/categories/3/products': { json: categoryReply },
          'GET /api/v1/subcategories/11/products': answer,
        },
      },
    );
    await settle();
    // Offset 500 plus a visible height of 100 equals the content height of 600, so the list stands
    // exactly at its end.
    fireEvent.scroll(screen.getByTestId('products'), {
      nativeEvent: {
        contentOffset: { y: 500 },
        contentSize: { height: 600 },
        layoutMeasurement: { height: 100 },
      },
    });
    await waitOut();
    // The first page came with the category, so the scroll asks for page 2. Exactly one request
    // also shows that the failed page is not asked for again by itself during the wait.
    expect(net.sent('GET /api/v1/subcategories/11/products?page=2')).toHaveLength(1);
    expect(screen.getByText('Product 1')).toBeTruthy();
    expect(screen.getByTestId('paging')).toBeTruthy();
  });

  it.each(FAULTS)('a search with %s keeps the results it shows', async (_name, answer) => {
    // Counts the searches: the first gets one product, every later one the bad reply. Typing "p"
    // and then "pr" therefore puts the fault on top of results already shown.
    let calls = 0;
    await renderApp(
      { drawer: 'Search', params: { back: 'HomeScreen', token: 'T', lan: 'en' } },
      {
        store: { token: 'T', lan: 'en' },
        net: {
          'GET /api/v1/products': () =>
            ++calls === 1 ? { json: { data: { data: [product(1)], last_page: 1 } } } : answer,
        },
      },
    );
    fireEvent.changeText(screen.getByLabelText('Search'), 'p');
    await settle();
    fireEvent.changeText(screen.getByLabelText('Search'), 'pr');
    await waitOut();
    expect(screen.getByText('Product 1')).toBeTruthy();
    // The failed search must not be taken for one that found nothing.
    expect(screen.queryByText('No products found')).toBeNull();
  });

  it.each(FAULTS)('add to cart with %s: nothing is added, the shopper is told', async (name, answer) => {
    await renderApp(
      {
        drawer: 'ProductDetailsScreen',
        params: { token: 'T', item: product(7), products: [], back: 'CategoryScreen', lan: 'en' },
      },
      {
        store: { token: 'T', lan: 'en' },
        net: {
          'GET /api/v1/favourites': answer,
          'GET /api/v1/cart': answer,
          'POST /api/v1/products/7/addToCart': answer,
        },
      },
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'ADD TO CART' }));
    await waitOut();
    // Quantities are saved only after the store has accepted the add, so after any of these
    // replies the key must still be missing from storage.
    expect((await storeContents()).quantityItems).toBeUndefined();
    if (name === 'a dead token') {
      // This notice is a fixed text, in Arabic even though the screen runs in English.
      expect(screen.getByText('برجاء تسجيل الدخول اولا')).toBeTruthy();
      expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
    } else {
      // Other faults leave the shopper on the product, where the add can be tried again.
      expect(screen.getByText(failureShown(name))).toBeTruthy();
      expect(NavigationService.currentRoute()?.name).toBe('ProductDetailsScreen');
    }
  });
});
