// The quantity text of the product screen.

/** Leading digits after optional blanks and an optional sign ("2.5" → 2, "3-" → 3); undefined otherwise. */
export function wholeNumber(text: string): number | undefined {
  const m = /^\s*([+-]?)(\d+)/.exec(text);
  if (!m) return undefined;
  const n = Number(m[2]);
  return m[1] === '-' ? -n : n;
}

/** Minus: above 1 (read as a number) → its whole number less 1; otherwise unchanged. */
export function quantityLess(text: string): string {
  const value = text.trim() === '' ? 0 : Number(text);
  if (!(value > 1)) return text;
  return String((wholeNumber(text) ?? 0) - 1);
}

/** Plus: its whole number plus 1; a text without one counts as 0 and gives "1". */
export function quantityMore(text: string): string {
  return String((wholeNumber(text) ?? 0) + 1);
}

/** What ADD TO CART may add: the whole number when it is at least 1, else undefined. */
export function quantityToAdd(text: string): number | undefined {
  if (text === '') return undefined;
  const n = wholeNumber(text);
  return n !== undefined && n >= 1 ? n : undefined;
}
