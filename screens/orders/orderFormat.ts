// Reading one order of the orders reply, and the amounts and texts its rows show.

import { asNumber, asRecord, asRecords, asText, type Rec } from '../../core/reply';
import { colors } from '../../core/ui/theme';
import type { LangKey } from '../../i18n';

export const ORANGE_70 = 'rgba(250, 166, 60, 0.7)';
export const PAY_ORANGE = '#FAA63C';
export const GREY_TEXT = '#878787';
export const BAND_GREY = '#e5e5e5';

export type OrderState = { label: LangKey; color: string };

const STATES: Record<number, OrderState> = {
  1: { label: 'lang.Wait', color: ORANGE_70 },
  2: { label: 'lang.confirm', color: ORANGE_70 },
  3: { label: 'lang.Shipped', color: colors.theme },
  4: { label: 'lang.Delivered', color: colors.theme },
};

const CANCELLED: OrderState = { label: 'lang.Cancel', color: 'red' };

/** State text and colour by the numeric value of `status` (numeric text too); anything else reads "Cancel". */
export function orderState(status: unknown): OrderState {
  const code = asNumber(status);
  return (code !== undefined && STATES[code]) || CANCELLED;
}

/** Only orders for delivery now (`is_schedule` 2) get a row. */
export function isListed(order: Rec): boolean {
  return asNumber(order.is_schedule) === 2;
}

/** The `data` list of an orders reply; absent when the reply has none. */
export function readOrders(reply: Rec): Rec[] | undefined {
  return Array.isArray(reply.data) ? asRecords(reply.data) : undefined;
}

/** Hours and minutes (characters 11–15) and the date (characters 0–9) of `created_at`; short texts give less. */
export function createdParts(created_at: unknown): { time: string; date: string } {
  const text = asText(created_at) ?? '';
  return { time: text.slice(11, 16), date: text.slice(0, 10) };
}

/** An amount shown as received. */
export function asReceived(value: unknown): string {
  return asText(value) ?? '';
}

/** quantity × price with exactly two decimals. */
export function lineTotal(quantity: unknown, price: unknown): string {
  return ((asNumber(quantity) ?? 0) * (asNumber(price) ?? 0)).toFixed(2);
}

/** A decimal in its shortest form: "120.00" → "120", "99.50" → "99.5". */
export function shortAmount(value: unknown): string {
  const n = asNumber(value);
  return n === undefined ? asReceived(value) : String(n);
}

/** One line of an order: the product's name and weight, quantity and unit price as received. */
export type OrderLine = { name: string; weight: string; quantity: string; price: string; total: string };

export function orderLines(order: Rec | undefined): OrderLine[] {
  return asRecords(order?.details).map((line) => {
    const product = asRecord(line.products);
    return {
      name: asReceived(product?.name),
      weight: asReceived(product?.weight),
      quantity: asReceived(line.quantity),
      price: asReceived(line.price),
      total: lineTotal(line.quantity, line.price),
    };
  });
}

/** The cancel button is offered up to state 2; an absent state fails the comparison and keeps it. */
export function canCancel(order_status: unknown): boolean {
  const code = asNumber(order_status);
  return !(code !== undefined && code > 2);
}
