// The cart's apply-coupon operation.

import { applyCoupon, type CartFigures } from '@/api/cart';
import { isConnectionFailure } from '@/core/backend';
import { showAlert } from '@/core/ui/alert';
import { showNotice } from '@/core/ui/notice';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';

export type CouponScreen = {
  setLoading(on: boolean): void;
  /** The figures of an accepted coupon (its `items` are not used). */
  applyTotals(figures: CartFigures): void;
};

/** Sends the typed coupon; the overlay stays only while the request is under way. */
export function coupon(text: string, token: string | null | undefined, screen: CouponScreen): void {
  if (!text) {
    showAlert(fixed.addCouponFirst);
    return;
  }
  screen.setLoading(true);
  applyCoupon(token, text).then(
    (reply) => {
      screen.setLoading(false);
      if (reply.kind === 'error') showAlert(reply.text);
      // The store's reason when it gives one.
      else if (reply.kind === 'refused') showAlert(reply.text || fixed.couponNotValid);
      else {
        showAlert(fixed.couponApplied);
        screen.applyTotals(reply.figures);
      }
    },
    (error: unknown) => {
      screen.setLoading(false);
      if (isConnectionFailure(error)) showNotice(strings('lang.PLZ_INT'));
    },
  );
}
