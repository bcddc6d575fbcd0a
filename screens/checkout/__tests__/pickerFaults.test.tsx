// Every bad reply on the payment screen's city and area lists: the pickers stay usable and nothing is made up.
import { fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';

import { renderApp, settle, type Route } from '@/test/harness';
import { FAULTS } from '@/test/replyFaults';
import { screenFaultTable, waitOut } from '@/test/screenFaults';

/**
 * The id 3 decides the path of the area request that follows a pick: /api/v1/cities/3/areas.
 */
const CITIES = { json: { data: [{ id: 3, name: 'Alexandria' }] } };
const fresh = {
  shipping_address_id: 0,
  is_new: 1,
  token: 'T',
  lan: 'en',
  back: 'Addresses',
  latitude: 31.2,
  longtitude: 29.9,
};

screenFaultTable();

/**
 * `net` is spread last, so a test can replace the default order reply, which carries a message and
 * no order. Waiting out here means the first requests, faulty ones included, are over before a
 * test touches the screen.
 */
async function open(net: Record<string, Route>) {
  const app = await renderApp(
    { drawer: 'PaymentOptions', params: fresh },
    {
      store: { token: 'T', lan: 'en', phone: '01012345678', quantityItems: '[]' },
      net: { 'POST /api/v1/orders/create': { json: { message: 'No' } }, ...net },
    },
  );
  await waitOut();
  return app;
}

const press = async (name: string, role: 'button' | 'menuitem' = 'button') => {
  fireEvent.press(screen.getByRole(role, { name }));
  await settle();
};
/**
 * The query form returns an empty list where the get form would throw, so a picker with no entries
 * can be compared with [].
 */
const entries = () => screen.queryAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
/**
 * Fills the four text fields and no city, so in the city-fault test the missing city is what
 * Submit complains about.
 */
const fillAddress = () => {
  for (const [placeholder, text] of [
    ['Floor', '2'],
    ['Apartment', '5'],
    ['Building', '12'],
    ['Street', 'Nile'],
  ]) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
};

describe.each(FAULTS)('%s', (_, answer) => {
  it('on the city list: only "choose City", and Submit still asks for a city', async () => {
    const { net } = await open({ 'GET /api/v1/cities': answer });
    await press('City');
    expect(entries()).toEqual(['choose City']);
    // Picking the placeholder entry must not count as a city: Submit shows the message, no order
    // is posted and the route stays.
    await press('choose City', 'menuitem');
    fillAddress();
    await press('Submit');
    expect(screen.getByText('You Must choose city')).toBeTruthy();
    expect(net.sent('POST /api/v1/orders/create')).toHaveLength(0);
    expect(NavigationService.currentRoute()?.name).toBe('PaymentOptions');
  });

  it('on the area list: the city stays picked, no area is offered, Submit usable', async () => {
    const { net } = await open({ 'GET /api/v1/cities': CITIES, 'GET /api/v1/cities/3/areas': answer });
    await press('City');
    await press('Alexandria', 'menuitem');
    // The areas are asked for only after a city is picked, so their faulty reply needs a wait of
    // its own, after the one in `open`.
    await waitOut();
    expect(net.sent('GET /api/v1/cities/3/areas')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'City' }).props.accessibilityValue).toEqual({
      text: 'Alexandria',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Area' }));
    await settle();
    // Not even a placeholder entry is listed, unlike the city picker, which keeps 'choose City'.
    expect(entries()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  // The totals are extra to the order: a bad cart reply hides them and blocks nothing. No area is
  // picked here either, so a city and the four text fields are enough for Submit to post once.
  it("on the cart's totals: none shown, and the order still goes", async () => {
    const { net } = await open({ 'GET /api/v1/cart': answer, 'GET /api/v1/cities': CITIES });
    expect(net.sent('GET /api/v1/cart')).toHaveLength(1);
    expect(screen.queryByTestId('payment-totals')).toBeNull();
    await press('City');
    await press('Alexandria', 'menuitem');
    fillAddress();
    await press('Submit');
    expect(net.sent('POST /api/v1/orders/create')).toHaveLength(1);
  });
});
