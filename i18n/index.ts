import { I18n, type TranslateOptions } from 'i18n-js';
import { I18nManager, Platform } from 'react-native';

import { LocalStore } from '../core/LocalStore';
import { ar } from './ar';
import { en } from './en';

/**
 * Keys a screen may look up: every English key, plus the one Arabic-only key the registration screen asks for
 * (`name`; English shows its readable form, "Name"). A key neither table has does not compile.
 */
export type StringKey = keyof typeof en | Extract<keyof typeof ar, 'name'>;
export type LangKey = `lang.${StringKey}`;

const i18n = new I18n({ en: { lang: en }, ar: { lang: ar } });
i18n.enableFallback = false;
i18n.defaultLocale = 'ar';
i18n.locale = 'ar';

/** A key the current table lacks reads as the key itself, made readable: `name` → "Name". */
export function readableKey(scope: string): string {
  const key = scope.split('.').slice(1).join('.') || scope;
  const words = key.replace(/[_?()]+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}
i18n.missingTranslation.register('readable', (_i18n, scope) => readableKey(String(scope)));
i18n.missingBehavior = 'readable';

export function strings(key: LangKey, options?: TranslateOptions): string {
  return i18n.t(key, options);
}

/** Right-to-left exactly when the code begins with "ar" or "he". */
export function isRtlCode(code: string): boolean {
  const head = code.slice(0, 2);
  return head === 'ar' || head === 'he';
}

// A device lays out in the direction it started with (a forced one counts from the next start);
// a browser takes the direction at once.
let rtl = Platform.OS === 'web' ? false : I18nManager.isRTL;

/** The layout direction in force for this start. */
export function isRTL(): boolean {
  return rtl;
}

export function currentLocale(): string {
  return i18n.locale;
}

/** Applies a stored language: sets the table and forces the layout direction. */
export function applyLanguage(code: string): void {
  const wanted = isRtlCode(code);
  if (Platform.OS === 'web') {
    rtl = wanted;
  } else {
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(wanted);
  }
  i18n.locale = code;
}

/** Reads `lan` once; an absent value changes nothing. Resolves when applied. */
export function loadLocale(): Promise<void> {
  return LocalStore.get('lan').then((code) => {
    if (code) applyLanguage(code);
  });
}

// Started as soon as the script loads; the root waits for it before its first text.
export const localeReady: Promise<void> = loadLocale();
