// How product amounts and names are written on the product tiles and screens.

import { asNumber, asText } from '../reply';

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
