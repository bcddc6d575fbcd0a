// The rating prompt of the current order on the home screen: three star values and a message.

import { rateOrder, type CurrentOrder } from '@/api/catalogue';
import { asNumber } from '@/core/reply';
import { showNotice } from '@/core/ui/notice';

export type OrderRating = {
  delivery_speed: number;
  delivery_man: number;
  product_accuracy: number;
  message: string;
  /** On once all three star values are non-zero. */
  rateVisible: boolean;
};

export const noRating: OrderRating = {
  delivery_speed: 0,
  delivery_man: 0,
  product_accuracy: 0,
  message: '',
  rateVisible: false,
};

export type Stars = 'delivery_speed' | 'delivery_man' | 'product_accuracy';

export function withStars(rating: OrderRating, which: Stars, value: number): OrderRating {
  const next = { ...rating, [which]: value };
  const all = next.delivery_speed !== 0 && next.delivery_man !== 0 && next.product_accuracy !== 0;
  return { ...next, rateVisible: next.rateVisible || all };
}

type OrderLike = { status?: unknown; delivery_speed_rating?: unknown; product_accuracy_rating?: unknown };

const unset = (v: unknown) => v === undefined || v === null || v === '';

/** A delivered current order (status 4) that has neither rating yet. */
export function awaitsRating(order: OrderLike | undefined): boolean {
  if (!order) return false;
  return (
    asNumber(order.status) === 4 && unset(order.delivery_speed_rating) && unset(order.product_accuracy_rating)
  );
}

/** Sends the rating; the reply's `message` is shown as a notice. Resolves true once answered. */
export function sendOrderRating(
  token: string,
  order: Pick<CurrentOrder, 'id'> | undefined,
  rating: OrderRating,
): Promise<boolean> {
  return rateOrder(token, order?.id, rating).then(
    (message) => {
      if (message) showNotice(message);
      return true;
    },
    () => false,
  );
}
