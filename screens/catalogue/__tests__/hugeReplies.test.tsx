// Replies of 5,000 records: the lists draw their first screen only and stay usable.
import { fireEvent, screen } from '@testing-library/react-native';

import { applyLanguage } from '@/i18n';
import { renderApp, settle } from '@/test/harness';

/**
 * The id is part of the name, so each row can be found by its own text, from "Result 1" to "Result
 * 5000".
 */
const result = (id: number) => ({
  id,
  image: `p${id}.png`,
  name: 'Result ' + id,
  price: 12.5,
  has_discount: 0,
  discount: 0,
  category_id: 11,
  out_of_stock: 0,
  category: { name: 'Fruits' },
});

beforeAll(() => applyLanguage('en'));
afterAll(() => applyLanguage('ar'));

describe('a search answered with 5,000 products', () => {
  it('draws its first rows only and keeps searching', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => result(i + 1));
    const { net } = await renderApp(
      { drawer: 'Search', params: { back: 'HomeScreen', token: 'T', lan: 'en' } },
      {
        store: { token: 'T', lan: 'en' },
        net: { 'GET /api/v1/products': { json: { data: { data: many, last_page: 1 } } } },
      },
    );
    fireEvent.changeText(screen.getByLabelText('Search'), 'r');
    await settle();
    // A plain string has to match the whole text, so this finds the first row alone and not
    // "Result 10" or "Result 100".
    expect(screen.getByText('Result 1')).toBeTruthy();
    expect(screen.queryByText('Result 5000')).toBeNull();
    // The limit of 100 leaves room for rows drawn ahead of the visible ones, yet fails if the list
    // draws everything.
    expect(screen.getAllByText(/^Result \d+$/).length).toBeLessThan(100);
    fireEvent.changeText(screen.getByLabelText('Search'), 're');
    await settle();
    // One request for each typed text and none for a further page, since the reply names page 1 as
    // the last.
    expect(net.sent('GET /api/v1/products')).toHaveLength(2);
    expect(screen.getByText('Result 1')).toBeTruthy();
  });
});
