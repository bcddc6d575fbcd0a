// Product records, amounts and the quantity text of the catalogue screens.

import { asNumber, asRecords, asText, type Rec } from '../../core/reply';

/** The product record of the product lists, as kept and handed to the product screen as `item`. */
export type ProductSummary = {
  id: unknown;
  image: unknown;
  name: unknown;
  description: unknown;
  weight: unknown;
  is_like: unknown;
  has_discount: unknown;
  price: unknown;
  discount: unknown;
  discount_percentage: unknown;
  category_id: unknown;
  out_of_stock: unknown;
};

/** The twelve fields of a product record, as received. */
export function toProductSummary(r: Rec): ProductSummary {
  return {
    id: r.id,
    image: r.image,
    name: r.name,
    description: r.description,
    weight: r.weight,
    is_like: r.is_like,
    has_discount: r.has_discount,
    price: r.price,
    discount: r.discount,
    discount_percentage: r.discount_percentage,
    category_id: r.category_id,
    out_of_stock: r.out_of_stock,
  };
}

export function toProductSummaries(list: unknown): ProductSummary[] {
  return asRecords(list).map(toProductSummary);
}

/** An amount the app computes, with two decimals. */
export function twoDecimals(n: number): string {
  return n.toFixed(2);
}

/** A flag field that holds 1 (as a number or its text). */
export function isOne(value: unknown): boolean {
  return asNumber(value) === 1;
}

/** price less discount (absent parts count 0). */
export function discountedPrice(p: { price?: unknown; discount?: unknown }): number {
  return (asNumber(p.price) ?? 0) - (asNumber(p.discount) ?? 0);
}

/** The first `n` characters of a text field; nothing when absent. */
export function cut(value: unknown, n: number): string {
  return (asText(value) ?? '').slice(0, n);
}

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
