// A later screen whose file cannot be fetched (refused, or answered 429) keeps its header, the way back and the
// menu around the connection notice. The browser suite shows the screen drawn once the file comes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyLanguage } from '@/i18n';
import { laterScreen } from '../navigation/later.web';
import { NavigationService } from '../navigation/NavigationService';

// Jest cannot fetch the later file (no dynamic import here): every screen of it takes the failed path.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeAll(() => applyLanguage('en'));
afterAll(() => applyLanguage('ar'));

it('shows the header, back and menu around the notice and Retry', async () => {
  const Later = laterScreen('CartScreen');
  const toggleDrawer = jest.fn();
  const byName = jest.spyOn(NavigationService, 'navigateByName').mockImplementation(() => undefined);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Later
        route={{ name: 'CartScreen', params: { back: 'CategoryScreen', lan: 'en' } }}
        navigation={{ toggleDrawer }}
      />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  expect(screen.getByRole('header')).toHaveTextContent('Cart');
  expect(screen.getByText('Please check internet connection')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  expect(toggleDrawer).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(byName).toHaveBeenCalledWith('CategoryScreen');

  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  byName.mockRestore();
});
