// What the cart's rows and totals show, from the figures the cart requests read.

import type { CartLine, OrderCheck } from '../../api/cart';
import { lineTotal } from '../../core/money';
import type { ProductId } from '../../core/cart/quantityItems';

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

export function cartRow(line: CartLine): CartRow {
  return {
    id: line.modelId,
    name: line.name.slice(0, NAME_LENGTH),
    image: line.image,
    badge: 'x' + line.quantity,
    unit: line.price + ' X ' + line.quantity,
    lineTotal: lineTotal(line.quantity, line.price),
  };
}

/** The minimum-order check: whether the minimum is not yet reached, and by how much (kept when allowed). */
export function minimumShortfall(check: OrderCheck): { view_minmum: boolean; change?: number } {
  if (check.order === 1) return { view_minmum: false };
  const shortfall = (check.minimum_order ?? 0) - (check.total ?? 0);
  return shortfall > 0 ? { view_minmum: true, change: shortfall } : { view_minmum: false, change: 0 };
}
