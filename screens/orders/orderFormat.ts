// The texts and colours the orders screens draw from an order: its state, its stages, its time and amounts.

import { asNumber, asText } from '@/core/reply';
import { colors } from '@/core/ui/theme';
import type { LangKey } from '@/i18n';

/** The state's text, its colour, and a text colour that reads on it. */
export type OrderState = { label: LangKey; color: string; onColor: string };

const STATES: Record<number, OrderState> = {
  1: { label: 'lang.Wait', color: colors.waiting, onColor: colors.onWaiting },
  2: { label: 'lang.confirm', color: colors.waiting, onColor: colors.onWaiting },
  3: { label: 'lang.Shipped', color: colors.primary, onColor: colors.textInverse },
  4: { label: 'lang.Delivered', color: colors.primary, onColor: colors.textInverse },
};

const CANCELLED: OrderState = { label: 'lang.Cancelled', color: colors.danger, onColor: colors.textStrong };

/** State text and colour by the numeric value of `status` (numeric text too); anything else reads "Cancelled". */
export function orderState(status: unknown): OrderState {
  const code = asNumber(status);
  return (code !== undefined && STATES[code]) || CANCELLED;
}

export const DELIVERED = 4;

/** The stages an order goes through, received to delivered, by state code. */
export const STAGES: { code: number; label: LangKey }[] = [1, 2, 3, 4].map((code) => ({
  code,
  label: STATES[code].label,
}));

/** The stage an order is at; absent for a cancelled or unknown state. */
export function currentStage(status: number | undefined): number | undefined {
  return status !== undefined && STATES[status] ? status : undefined;
}

/** Orders for delivery now (`is_schedule` 2) and scheduled ones (1) get a row. */
export function isListed(isSchedule: number | undefined): boolean {
  return isSchedule === 2 || isSchedule === 1;
}

/** Hours and minutes (characters 11–15) and the date (characters 0–9) of `created_at`; short texts give less. */
export function createdParts(created_at: unknown): { time: string; date: string } {
  const text = asText(created_at) ?? '';
  return { time: text.slice(11, 16), date: text.slice(0, 10) };
}

/** The cancel button is offered up to state 2; an absent state fails the comparison and keeps it. */
export function canCancel(order_status: unknown): boolean {
  const code = asNumber(order_status);
  return !(code !== undefined && code > 2);
}
