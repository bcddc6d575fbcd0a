/*
 * Checks a profile page whose texts are fixed in English, opened with Arabic stored, so a text or
 * arrow that followed the language would fail. Each test opens the page through `start` and then
 * reads the screen, the current route, the recorded requests or the store.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { renderApp, settle, storeContents } from '@/test/harness';

const here = () => NavigationService.currentRoute();

// The Jest default language is Arabic: the page must stay English anyway.
function start() {
  return renderApp({ drawer: 'ProfileScreen', params: { token: 'T' } }, { store: { token: 'T', lan: 'ar' } });
}

describe('ProfileScreen', () => {
  it('shows its fixed English page with the shipped avatar and a left angle in Arabic', async () => {
    await start();
    for (const text of ['Profile', 'Delivery Details', 'Unavailable', 'Phone Number', 'Email Address']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Ondor')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    // The angle stays "chevron-back" here, whereas the settings screen turns its header angle
    // round for Arabic.
    const arrow = String.fromCodePoint(Ionicons.glyphMap['chevron-back'] as number);
    expect(within(screen.getByTestId('header-back')).getByText(arrow)).toBeTruthy();
    expect(screen.getByTestId('profile-avatar').props.source).toEqual([
      { testUri: expect.stringContaining('assets/images/default_avatar.png') },
    ]);
  });

  it('does nothing for the five rows and the magnifier', async () => {
    const { net } = await start();
    // Rows are recognised by ": " in their accessibility label. The count is checked first,
    // because the loop would pass with an empty list without pressing a row.
    const rows = screen.getAllByRole('button').filter((b) => /: /.test(b.props.accessibilityLabel ?? ''));
    expect(rows).toHaveLength(5);
    for (const row of [...rows, screen.getByRole('button', { name: 'Search' })]) fireEvent.press(row);
    await settle();
    expect(here()?.name).toBe('ProfileScreen');
    // Profile loads are filtered out, since they do not come from the presses; a call to another
    // path would mean that a row or the magnifier did something.
    expect(net.calls.filter((c) => !c.path.startsWith('/api/v1/user-data'))).toEqual([]);
  });

  it('opens the cart with `back` = "ProfileScreen" and its token', async () => {
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
    await settle();
    expect(here()).toMatchObject({ name: 'CartScreen', params: { back: 'ProfileScreen', token: 'T' } });
  });

  it('"Logout" goes home and signs nobody out', async () => {
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await settle();
    expect(here()?.name).toBe('HomeScreen');
    // Token and language must both survive: the button navigates and leaves the store alone.
    expect(await storeContents()).toMatchObject({ token: 'T', lan: 'ar' });
  });
});
