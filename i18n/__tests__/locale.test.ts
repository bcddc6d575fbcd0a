import { I18nManager, Platform } from 'react-native';

import { applyLanguage, currentLocale, isRTL, isRtlCode, loadLocale, readableKey, strings } from '..';
import { seedStore } from '../../test/harness';

describe('locale and direction', () => {
  const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
  afterAll(() => applyLanguage('ar'));
  beforeEach(() => forceRTL.mockClear());

  it.each([
    ['ar', true],
    ['ar-EG', true],
    ['he', true],
    ['en', false],
    ['fr', false],
  ])('%s is right-to-left: %s', (code, rtl) => {
    expect(isRtlCode(code)).toBe(rtl);
  });

  it('forces the stored language and its direction, both ways', async () => {
    await seedStore({ lan: 'en' });
    await loadLocale();
    expect(forceRTL).toHaveBeenLastCalledWith(false);
    expect(strings('lang.Orders')).toBe('Orders');
    await seedStore({ lan: 'ar' });
    await loadLocale();
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    expect(currentLocale()).toBe('ar');
  });

  it('a device keeps the direction it started with for this start; a browser turns at once', () => {
    const started = I18nManager.isRTL;
    applyLanguage(started ? 'en' : 'ar');
    expect([forceRTL.mock.calls.at(-1), isRTL()]).toEqual([[!started], started]);
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      applyLanguage('ar');
      expect(isRTL()).toBe(true);
      applyLanguage('en');
      expect(isRTL()).toBe(false);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('changes nothing while no language is stored', async () => {
    applyLanguage('en');
    forceRTL.mockClear();
    await seedStore({});
    await loadLocale();
    expect(forceRTL).not.toHaveBeenCalled();
    expect(currentLocale()).toBe('en');
  });

  it('never falls back to the other table; a missing key reads as itself made readable', () => {
    applyLanguage('en');
    expect(strings('lang.name')).toBe('Name');
    expect(strings('lang.Delete_?')).toBe('Delete all items from cart?');
    applyLanguage('he');
    expect(strings('lang.Orders')).toBe('Orders');
    expect(readableKey('lang.Order_No')).toBe('Order No');
    applyLanguage('ar');
    expect(strings('lang.name')).toBe('الإسم ');
  });
});
