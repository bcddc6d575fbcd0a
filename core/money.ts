// How the shop writes amounts: as the store sent them where the app only shows them, with two decimals
// where the app works them out, and the currency after the amount.

import { strings } from '@/i18n';
import { asNumber, asText } from './reply';

/** An amount the app works out, with two decimals. */
export function twoDecimals(n: number): string {
  return n.toFixed(2);
}

/** An amount as the store sent it; nothing when absent. */
export function asSent(value: unknown): string {
  return asText(value) ?? '';
}

/** A decimal in its shortest form: "120.00" → "120", "99.50" → "99.5"; other text as it stands. */
export function shortest(value: unknown): string {
  const n = asNumber(value);
  return n === undefined ? asSent(value) : String(n);
}

/** price less discount (absent parts count 0). */
export function discountedPrice(p: { price?: unknown; discount?: unknown }): number {
  return (asNumber(p.price) ?? 0) - (asNumber(p.discount) ?? 0);
}

/** quantity × price with two decimals (absent or unreadable parts count 0). */
export function lineTotal(quantity: unknown, price: unknown): string {
  return twoDecimals((asNumber(quantity) ?? 0) * (asNumber(price) ?? 0));
}

/** An amount with the currency after it: after a blank, or `joined` directly ("8.50EGP"). */
export function money(amount: string, gap: 'blank' | 'joined' = 'blank'): string {
  return amount + (gap === 'joined' ? '' : ' ') + strings('lang.EGP');
}
