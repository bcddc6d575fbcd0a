/*
 * Checks the delivery details form, which is display only: it shows its fields in both languages,
 * but its Submit and its header arrow leave the route and the network untouched. Each test sets
 * the language before rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { applyLanguage, strings } from '@/i18n';
import { renderApp, settle } from '@/test/harness';

describe('DeliveryDetails', () => {
  afterEach(() => applyLanguage('ar'));

  // The location label, the title and Submit follow the language. The other labels and both
  // placeholders are expected in English in Arabic too, so they are written out here.
  it.each(['en', 'ar'])('in %s shows the four labelled fields and a Submit', async (lan) => {
    applyLanguage(lan);
    // Looked up after applyLanguage, because the strings depend on the language in force at the
    // time of the call.
    const [location, title, submit] = [
      strings('lang.Location_Address'),
      strings('lang.Delivery_Details'),
      strings('lang.Submit'),
    ];
    await renderApp({ drawer: 'DeliveryDetails' }, { store: { lan } });
    expect(screen.getByRole('header')).toHaveTextContent(title);
    for (const label of [location, 'Apartment / House Number', 'Name', 'Notes']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('Alexandria')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter you message').props.multiline).toBe(true);
    expect(screen.getByRole('button', { name: submit })).toBeTruthy();
  });

  it('neither the arrow nor Submit does anything, and nothing is sent', async () => {
    applyLanguage('en');
    const { net } = await renderApp({ drawer: 'DeliveryDetails' }, { store: { lan: 'en' } });
    await settle();
    // Opening the app may send requests of its own, so the count is taken after settling and
    // compared afterwards instead of expecting zero.
    const before = net.calls.length;
    fireEvent.changeText(screen.getByPlaceholderText('Enter you message'), 'hello');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('DeliveryDetails');
    expect(net.calls).toHaveLength(before);
  });
});
