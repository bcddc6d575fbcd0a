/** Folds a name for search: lower case, Arabic letter variants made alike, marks dropped. */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '') // harakat, dagger alef, tatweel
    .replace(/[\u0622\u0623\u0625\u0671]/g, '\u0627') // alef forms → ا
    .replace(/\u0649/g, '\u064A') // ى → ي
    .replace(/\u0629/g, '\u0647') // ة → ه
    .replace(/\s+/g, ' ')
    .trim();
}

/** The whole number at the head of a text: optional blanks and sign, then digits (2.5 → 2, "3-" → 3). */
export function leadingWholeNumber(text: string): number | null {
  const m = /^\s*([+-]?)(\d+)/.exec(text);
  if (!m) return null;
  const n = Number(m[2]);
  if (!Number.isSafeInteger(n)) return null;
  return m[1] === '-' ? -n : n;
}

/**
 * An Egyptian mobile number in the store's form "+201XXXXXXXXX", from what a shopper typed:
 * "+201…", "201…", "01…", "1…", or "+21…" (the app's "+2" before a number typed without its 0).
 * Null when it is not one.
 */
export function canonicalPhone(raw: string): string | null {
  const digits = raw.replace(/[\s-]/g, '');
  const m = /^(?:\+?20|\+2|0)?(1[0125]\d{8})$/.exec(digits);
  return m ? `+20${m[1]}` : null;
}

// C0 and C1 control characters other than tab, line feed and carriage return.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
const LINE_BREAKS = /\r\n?|[\n\u2028\u2029]/g;

/**
 * Whether a typed text cannot be kept: NUL, a lone surrogate (or U+FFFD, what one becomes in a multipart
 * body), or a control character such as ESC.
 */
export function unfitText(text: string): boolean {
  return !text.isWellFormed() || CONTROL.test(text) || text.includes('\uFFFD');
}

/**
 * A typed text as it is kept: NFC, line breaks as "\n" where the field has several lines and as a
 * space where it has one.
 */
export function tidyText(text: string, multiLine: boolean): string {
  const nfc = text.normalize('NFC');
  return multiLine ? nfc.replace(LINE_BREAKS, '\n') : nfc.replace(LINE_BREAKS, ' ').replace(/\t/g, ' ');
}

// Controls, and the marks that reorder or hide text on a terminal (bidi overrides and isolates).
const UNPRINTABLE =
  /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u200B-\u200F\u2028-\u202E\u2060-\u2069\uFEFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A stored text made safe for the operator's terminal: such characters are shown as \u{…}. */
export function printable(text: string, keepNewlines = false): string {
  const shown = text.replace(UNPRINTABLE, (c) => `\\u{${c.charCodeAt(0).toString(16)}}`);
  return keepNewlines ? shown : shown.replace(/\n/g, '\\n');
}
