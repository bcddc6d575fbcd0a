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
