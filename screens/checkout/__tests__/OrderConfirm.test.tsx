import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '../../../app/navigation/NavigationService';
import { pressBack } from '../../../core/hooks/backButton';
import { applyLanguage } from '../../../i18n';
import { renderApp, settle } from '../../../test/harness';

describe('order confirmation', () => {
  afterEach(() => applyLanguage('ar'));

  it.each([
    ['en', 'Congratulations!', 'Thank you for shopping with vellora', 'Home'],
    ['ar', 'تهانينا!', 'شكرا للتسوقك معنا', 'الذهاب إلى الرئيسية'],
  ])('in %s shows the two texts and leads home without parameters', async (lan, title, thanks, home) => {
    applyLanguage(lan);
    await renderApp({ drawer: 'OrderConfirm' }, { store: { token: 'T', lan } });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(thanks)).toBeTruthy();
    expect(screen.getByLabelText('Delivery')).toBeTruthy();
    let taken = true;
    await act(async () => void (taken = pressBack()));
    expect(taken).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: home }));
    await settle();
    expect(NavigationService.currentRoute()).toEqual(expect.objectContaining({ name: 'HomeScreen' }));
    expect(NavigationService.currentRoute()?.params).toBeUndefined();
  });
});
