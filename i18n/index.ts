import { I18nManager, Platform } from 'react-native';

import { LocalStore } from '@/core/LocalStore';
import { ar } from './ar';
import { en } from './en';

/**
 * Keys a screen may look up: every English key, plus the one Arabic-only key the registration screen asks for
 * (`name`; English shows its readable form, "Name"). A key neither table has does not compile.
 */
type StringKey = keyof typeof en | Extract<keyof typeof ar, 'name'>;
export type LangKey = `lang.${StringKey}`;

/** What a lookup may be told: the text to give when the current table lacks the key. */
export type LookupOptions = { defaultValue?: string };

// The tables by language code; a code without a table (say "he") finds no key at all.
const tables: Record<string, Readonly<Record<string, string>>> = { en, ar };
let locale = 'ar';

/** A key the current table lacks reads as the key itself, made readable: `name` → "Name". */
export function readableKey(scope: string): string {
  const key = scope.split('.').slice(1).join('.') || scope;
  const words = key.replace(/[_?()]+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

const own = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);

/** The current language's text for `lang.<key>`; never taken from the other table. */
export function strings(key: LangKey, options?: LookupOptions): string {
  const table = own(tables, locale) ? tables[locale] : undefined;
  const name = key.slice('lang.'.length);
  if (table && own(table, name)) return table[name];
  return options?.defaultValue ?? readableKey(key);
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

/**
 * A line of figures, Latin letters and words of the language ("80 X 1 جنيه") in the language's direction:
 * the figures and the "X" stay one left-to-right group and the currency comes after them. A browser or a
 * device otherwise takes the line's direction from the "X" and puts the currency first.
 */
export function inLanguageDirection(text: string): string {
  return isRtlCode(locale) ? '\u200F\u200E' + text : text;
}

export function currentLocale(): string {
  return locale;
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
  locale = code;
}

/** Reads `lan` once; an absent value changes nothing. Resolves when applied. */
export function loadLocale(): Promise<void> {
  return LocalStore.get('lan').then((code) => {
    if (code) applyLanguage(code);
  });
}

// Started as soon as the script loads; the root waits for it before its first text.
export const localeReady: Promise<void> = loadLocale();
