// The rating prompt of the current order on the home screen. Nothing on the screen opens it yet.

import { send } from '../../core/backend';
import { asNumber, asText, type Rec } from '../../core/reply';
import { showNotice } from '../../core/ui/notice';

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

const unset = (v: unknown) => v === undefined || v === null || v === '';

/** A delivered current order (status 4) that has neither rating yet. */
export function awaitsRating(order: Rec | undefined): boolean {
  if (!order) return false;
  return (
    asNumber(order.status) === 4 && unset(order.delivery_speed_rating) && unset(order.product_accuracy_rating)
  );
}

/** POST /api/v1/rate-orders; the reply's `message` is shown as a notice, failures are dropped. */
export function sendOrderRating(token: string, order: Rec | undefined, rating: OrderRating): Promise<void> {
  return send('POST', '/api/v1/rate-orders', {
    set: 'A',
    token,
    json: {
      order_id: order?.id,
      delivery_speed_rating: rating.delivery_speed,
      delivery_man_rating: rating.delivery_man,
      product_accuracy_rating: rating.product_accuracy,
      delivery_man_feedback: rating.message,
    },
  }).then(
    (reply) => {
      const message = asText(reply.message);
      if (message) showNotice(message);
    },
    () => undefined,
  );
}
