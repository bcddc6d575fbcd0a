// The cart screen's reading of its replies and the amounts its rows and totals show.

import { asNumber, asRecords, asText, type Rec } from '../../core/reply';
import type { ProductId } from '../../core/cart/quantityItems';
import { amountSaved, totalToPay } from '../../core/cart/quantityItems';

/** Names are shown cut to their first 24 characters. */
export const NAME_LENGTH = 24;

/** A cart line as the screen draws it. */
export type CartRow = {
  id: ProductId | undefined;
  name: string;
  image: string | undefined;
  /** "x" and the quantity, on the picture's badge. */
  badge: string;
  /** price " X " quantity, amounts as received. */
  unit: string;
  /** price × quantity with two decimals. */
  lineTotal: string;
};

export function cartRow(item: Rec): CartRow {
  const id = typeof item.modelId === 'number' || typeof item.modelId === 'string' ? item.modelId : undefined;
  const price = asText(item.price) ?? '';
  const quantity = asText(item.quantity) ?? '';
  return {
    id,
    name: (asText(item.name) ?? '').slice(0, NAME_LENGTH),
    image: asText(item.image),
    badge: 'x' + quantity,
    unit: price + ' X ' + quantity,
    lineTotal: ((asNumber(item.price) ?? 0) * (asNumber(item.quantity) ?? 0)).toFixed(2),
  };
}

/** The totals of a cart reply (`cart` of the summary, the top level of a plus/minus reply). */
export type CartTotals = {
  /** The lines; absent when the reply holds no list of items. */
  items: Rec[] | undefined;
  /** `subtotal` as received. */
  total: unknown;
  /** `delivery_service` as received. */
  delivery_service: unknown;
  /** subtotal + delivery_service − discount. */
  all_total: number;
  /** The amount saved (`brivel`); not shown. */
  brivel: number;
};

export function readTotals(source: Rec): CartTotals {
  return {
    items: Array.isArray(source.items) ? asRecords(source.items) : undefined,
    total: source.subtotal,
    delivery_service: source.delivery_service,
    all_total: totalToPay(source.subtotal, source.delivery_service, source.discount),
    brivel: amountSaved(source.brivel),
  };
}

/** An amount shown as received. */
export function shown(value: unknown): string {
  return asText(value) ?? '';
}

/** The minimum-order check: whether the minimum is not yet reached, and by how much (kept when allowed). */
export function minimumShortfall(reply: Rec): { view_minmum: boolean; change?: number } {
  if (asNumber(reply.order) === 1) return { view_minmum: false };
  const shortfall = (asNumber(reply.minimum_order) ?? 0) - (asNumber(reply.total) ?? 0);
  return shortfall > 0 ? { view_minmum: true, change: shortfall } : { view_minmum: false, change: 0 };
}
