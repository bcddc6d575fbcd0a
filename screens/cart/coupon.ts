// The cart's apply-coupon operation. No control of the cart offers a coupon field yet; the screen keeps the
// typed text in its `coupon` state field and hands it here once such a field exists.

import { ignore, send } from '../../core/backend';
import { asText } from '../../core/reply';
import { showAlert } from '../../core/ui/alert';
import { readTotals, type CartTotals } from './cartMath';

export type CouponScreen = {
  setLoading(on: boolean): void;
  /** The totals of an accepted coupon (`items` of the reply are not used). */
  applyTotals(totals: CartTotals): void;
};

/** Sends the coupon; a failed request is ignored and leaves the loading overlay up. */
export function coupon(text: string, token: string | null | undefined, screen: CouponScreen): void {
  if (!text) {
    showAlert('Add coupon first');
    return;
  }
  screen.setLoading(true);
  send('POST', '/api/v1/apply-coupon', { set: 'A', token, json: { coupon: text } })
    .then((reply) => {
      screen.setLoading(false);
      const error = asText(reply.error);
      if (error !== undefined) showAlert(error);
      else if (reply.message !== undefined) showAlert('This coupon not valid ');
      else {
        showAlert('Coupon apply successfully');
        screen.applyTotals(readTotals(reply));
      }
    })
    .catch(ignore);
}
