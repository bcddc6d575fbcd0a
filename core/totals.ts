// The amounts a shopper reads under a cart or an order: the goods, the delivery, the coupon's discount and
// what is paid. Every screen that shows totals draws these rows, so they add up the same everywhere.

import type { LangKey } from '@/i18n';
import { asSent, twoDecimals } from './money';
import { asNumber, asText } from './reply';

export type TotalRow = {
  key: 'subtotal' | 'delivery' | 'discount' | 'total';
  label: LangKey;
  /** Without the currency; the discount with a minus sign. */
  amount: string;
};

export type TotalsSource = {
  subtotal: unknown;
  delivery: unknown;
  discount: unknown;
  /** The store's own total (an order's `total_price`); without it the total is worked out. */
  total?: unknown;
};

/** subtotal + delivery − discount (absent or unreadable parts count 0). */
export function totalToPay(subtotal: unknown, delivery: unknown, discount: unknown): number {
  return (asNumber(subtotal) ?? 0) + (asNumber(delivery) ?? 0) - (asNumber(discount) ?? 0);
}

/** Goods and delivery as received, the discount only when there is one, then the total. */
export function totalRows(f: TotalsSource): TotalRow[] {
  const rows: TotalRow[] = [
    { key: 'subtotal', label: 'lang.Sub_total', amount: asSent(f.subtotal) },
    { key: 'delivery', label: 'lang.Delivery_Service', amount: asSent(f.delivery) },
  ];
  if ((asNumber(f.discount) ?? 0) > 0) {
    rows.push({ key: 'discount', label: 'lang.Discount', amount: '-' + asSent(f.discount) });
  }
  const total = f.total === undefined ? undefined : asText(f.total);
  rows.push({
    key: 'total',
    label: 'lang.Total',
    amount: total ?? twoDecimals(totalToPay(f.subtotal, f.delivery, f.discount)),
  });
  return rows;
}
