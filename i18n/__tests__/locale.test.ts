/*
 * Tests how the app picks its language and direction, and how a text is looked up. The current
 * language is shared module state that `applyLanguage` and `loadLocale` change, so each test sets
 * what it needs first. Direction is observed through a spy on `forceRTL` and through `isRTL`,
 * which differ on a device until the next start.
 */
import { I18nManager, Platform } from 'react-native';

import {
  type LangKey,
  applyLanguage,
  currentLocale,
  isRTL,
  isRtlCode,
  loadLocale,
  readableKey,
  strings,
} from '..';
import { seedStore } from '@/test/harness';
import { ar } from '../ar';
import { en } from '../en';

describe('locale and direction', () => {
  const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
  afterAll(() => applyLanguage('ar'));
  // Drops calls recorded by earlier tests, which the checks on the last call or on no call would
  // otherwise see.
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
    // The opposite direction is asked for, whichever one the run started with. If it started
    // right-to-left, English is applied: `forceRTL` gets false while `isRTL()` stays true.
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
      // Restored even when an expectation fails, or the later tests would run as a browser.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('changes nothing while no language is stored', async () => {
    applyLanguage('en');
    // Setting the starting language may itself force a direction, so the record is cleared before
    // the load under test.
    forceRTL.mockClear();
    await seedStore({});
    await loadLocale();
    expect(forceRTL).not.toHaveBeenCalled();
    expect(currentLocale()).toBe('en');
  });

  it('never falls back to the other table; a missing key reads as itself made readable', () => {
    applyLanguage('en');
    // English has no entry for this key, as the default winning in the last test shows, so "Name"
    // is the key made readable and not the Arabic text.
    expect(strings('lang.name')).toBe('Name');
    expect(strings('lang.Delete_?')).toBe('Delete all items from cart?');
    applyLanguage('he');
    expect(strings('lang.Orders')).toBe('Orders');
    expect(readableKey('lang.Order_No')).toBe('Order No');
    applyLanguage('ar');
    expect(strings('lang.name')).toBe('الإسم ');
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('gives every %s text exactly as its table holds it', (code, table) => {
    applyLanguage(code);
    for (const [key, value] of Object.entries(table)) {
      expect([key, strings(`lang.${key}` as LangKey)]).toEqual([key, value]);
    }
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', ''])(
    'reads the unknown key "%s" as text, never as a property of the table',
    (name) => {
      // The language code is tried with an inherited property name as well, since it too could be
      // used to look something up on an object.
      for (const code of ['en', 'ar', 'constructor']) {
        applyLanguage(code);
        const text = strings(`lang.${name}` as LangKey);
        expect([code, typeof text, text]).toEqual([code, 'string', readableKey(`lang.${name}`)]);
      }
      applyLanguage('ar');
    },
  );

  it('hands a lookup option through: the text for a missing key', () => {
    applyLanguage('en');
    // An empty default must be returned as it is, not treated as absent; a key that exists ignores
    // the default.
    expect(strings('lang.name', { defaultValue: '' })).toBe('');
    expect(strings('lang.Orders', { defaultValue: 'x' })).toBe('Orders');
    applyLanguage('ar');
  });
});
