// What the cart's rows and totals show, from the figures the cart requests read.

import type { CartFigures, CartLine, OrderCheck } from '@/api/cart';
import { lineTotal, money, twoDecimals } from '@/core/money';
import { strings } from '@/i18n';
import type { ProductId } from '@/core/cart/quantityItems';

/** Names are shown cut to their first 24 characters. */
const NAME_LENGTH = 24;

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
  /** The unit line and the line total as a screen reader says them. */
  spoken: string;
};

export function cartRow(line: CartLine): CartRow {
  return {
    id: line.modelId,
    name: line.name.slice(0, NAME_LENGTH),
    image: line.image,
    badge: 'x' + line.quantity,
    unit: line.price + ' X ' + line.quantity,
    lineTotal: lineTotal(line.quantity, line.price),
    spoken: spokenLine(line),
  };
}

/** A line as a screen reader says it: "2 × 80 EGP, 160.00 EGP". */
function spokenLine(line: CartLine): string {
  return line.quantity + ' × ' + money(line.price) + ', ' + money(lineTotal(line.quantity, line.price));
}

/** What a plus or minus changed, said once its reply is in: the line (or its name alone when gone), then the total. */
export function cartChangeText(figures: CartFigures, id: ProductId, name: string): string {
  const line = figures.items?.find((l) => l.modelId === id);
  const total = strings('lang.Total') + ' ' + money(twoDecimals(figures.all_total));
  return (line ? cartRow(line).name + ', ' + spokenLine(line) : name + ', 0') + '. ' + total;
}

/** The minimum-order check: whether the minimum is not yet reached, and by how much (kept when allowed). */
export function minimumShortfall(check: OrderCheck): { view_minmum: boolean; change?: number } {
  if (check.order === 1) return { view_minmum: false };
  const shortfall = (check.minimum_order ?? 0) - (check.total ?? 0);
  return shortfall > 0 ? { view_minmum: true, change: shortfall } : { view_minmum: false, change: 0 };
}
