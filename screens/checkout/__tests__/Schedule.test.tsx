/*
 * Renders the whole app at the `Schedule` route with a canned reply to GET
 * /api/v1/delivery-windows, then reads the screen and presses window buttons. `w` builds the
 * windows, `DAYS` groups them by day, and `open` starts the app with them. What a press leads to
 * is read from `NavigationService`, so these tests cover the parameters handed to the next screen
 * as well as the text shown. The last block swaps the good reply for each entry of `FAULTS` and
 * checks recovery through Retry.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { applyLanguage } from '@/i18n';
import { renderApp, settle, type Answer, type Route } from '@/test/harness';
import { FAULTS } from '@/test/replyFaults';
import { screenFaultTable, waitOut } from '@/test/screenFaults';

/**
 * Builds one window from a start such as '2026-12-23 16:00': the hour 16 becomes 18, giving an end
 * of '2026-12-23 18:00:00'. The end always falls on the hour and keeps the start's date, so starts
 * must be on the hour and before 22:00. Only 'open' gets places left and `available` 1.
 */
const w = (id: number, start: string, state = 'open') => ({
  id,
  date: start.slice(0, 10),
  starts_at: start + ':00',
  ends_at: start.slice(0, 11) + String(Number(start.slice(11, 13)) + 2).padStart(2, '0') + ':00:00',
  capacity: 10,
  left: state === 'open' ? 4 : 0,
  state,
  available: state === 'open' ? 1 : 0,
});

const DAYS = {
  data: [
    {
      date: '2026-12-23',
      windows: [
        w(1, '2026-12-23 10:00', 'closed'),
        w(2, '2026-12-23 14:00', 'full'),
        w(3, '2026-12-23 16:00'),
      ],
    },
    { date: '2026-12-24', windows: [w(7, '2026-12-24 10:00')] },
  ],
};

const SAVED = { shipping_address_id: 7, is_new: 2, notes: 'ring twice', token: 'T', lan: 'en' };

screenFaultTable();

/**
 * Given `params` replace `SAVED` whole and are not merged with it, so a test that needs the saved
 * address must spread `SAVED` itself.
 */
function open(reply: Route, params: object = SAVED) {
  return renderApp(
    { drawer: 'Schedule', params },
    { store: { token: 'T', lan: 'en' }, net: { 'GET /api/v1/delivery-windows': reply } },
  );
}

/**
 * A string must match the full accessible name, so '4:00 PM – 6:00 PM' does not find a button
 * whose name goes on with ', Full'.
 */
const windowButton = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the delivery times', () => {
  it('asks in the shopper language and lists the windows by day, full and closed ones greyed', async () => {
    // The table's short time-out gives up on a held reply at once: this one comes straight away.
    const { net } = await open({ json: DAYS });
    expect(net.sent('GET /api/v1/delivery-windows')[0].headers).toEqual({ 'X-localization': 'en' });
    await settle();
    expect(screen.getByText('Delivery time')).toBeTruthy();
    expect(screen.getByText('Today, Wednesday 23 December')).toBeTruthy();
    expect(screen.getByText('Tomorrow, Thursday 24 December')).toBeTruthy();
    expect(windowButton('10:00 AM – 12:00 PM, Closed')).toBeDisabled();
    expect(windowButton('2:00 PM – 4:00 PM, Full')).toBeDisabled();
    expect(windowButton('4:00 PM – 6:00 PM')).toBeEnabled();
  });

  it('in Arabic', async () => {
    applyLanguage('ar');
    try {
      await open({ json: DAYS }, { ...SAVED, lan: 'ar' });
      await settle();
      expect(screen.getByText('اليوم، الأربعاء 23 ديسمبر')).toBeTruthy();
      expect(windowButton('2:00 م – 4:00 م, مكتمل')).toBeDisabled();
      expect(windowButton('4:00 م – 6:00 م')).toBeEnabled();
    } finally {
      // The language is set outside the rendered app, so it is put back even when an expectation
      // throws; otherwise later tests would look for English text on an Arabic screen.
      applyLanguage('en');
    }
  });

  it('hands the chosen window to the payment options with the saved address', async () => {
    await open({ json: DAYS });
    await settle();
    // The press on a full window has to change nothing. Settling before the route is read gives a
    // wrong navigation time to show up.
    fireEvent.press(windowButton('2:00 PM – 4:00 PM, Full'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('Schedule');
    fireEvent.press(windowButton('4:00 PM – 6:00 PM'));
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'PaymentOptions',
      params: {
        ...SAVED,
        delivery_window: { id: 3, starts_at: '2026-12-23 16:00:00', ends_at: '2026-12-23 18:00:00' },
        back: 'Schedule',
      },
    });
  });

  it('without an address, goes to the addresses with the window kept', async () => {
    // No `shipping_address_id` here, unlike `SAVED`; that sends the same press to `Addresses`
    // instead of `PaymentOptions`.
    await open({ json: DAYS }, { notes: 'n', token: 'T', lan: 'en', back: 'CartScreen' });
    await settle();
    fireEvent.press(screen.getByTestId('window-7'));
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'Addresses',
      params: {
        order_now: 1,
        notes: 'n',
        token: 'T',
        delivery_window: { id: 7, starts_at: '2026-12-24 10:00:00', ends_at: '2026-12-24 12:00:00' },
      },
    });
  });

  it('says so when no window is open, and still shows the closed ones', async () => {
    await open({ json: { data: [{ date: '2026-12-23', windows: [w(1, '2026-12-23 10:00', 'closed')] }] } });
    await settle();
    expect(screen.getByText('No delivery times are open now')).toBeTruthy();
    expect(windowButton('10:00 AM – 12:00 PM, Closed')).toBeDisabled();
  });
});

describe.each(FAULTS)('GET /api/v1/delivery-windows answered with %s', (_, answer) => {
  it('says the times could not be loaded and loads them again on Retry', async () => {
    // The route is a function that reads this variable at each request, so assigning it later
    // changes what Retry receives without rendering again.
    let reply: Answer = answer;
    const { net } = await renderApp(
      { drawer: 'Schedule', params: SAVED },
      { store: { token: 'T', lan: 'en' }, net: { 'GET /api/v1/delivery-windows': () => reply } },
    );
    await waitOut();
    expect(screen.getByText('The delivery times could not be loaded')).toBeTruthy();
    // A failed load must not pass for a day list with nothing open.
    expect(screen.queryByText('No delivery times are open now')).toBeNull();
    reply = { json: DAYS };
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitOut();
    // The first load plus one Retry; a third request would mean the screen also asks by itself.
    expect(net.sent('GET /api/v1/delivery-windows')).toHaveLength(2);
    expect(windowButton('4:00 PM – 6:00 PM')).toBeEnabled();
  });
});
