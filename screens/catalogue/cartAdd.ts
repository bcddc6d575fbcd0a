// Adding a product to the cart from the catalogue screens: the store first, then the device's quantities.

import { addToCart } from '@/api/catalogue';
import { NavigationService } from '@/app/navigation/NavigationService';
import { addN, writeQuantityItems, type ProductId, type QuantityItems } from '@/core/cart/quantityItems';
import { reportFailure } from '@/core/ui/failure';
import { showNotice } from '@/core/ui/notice';
import { fixed } from '@/i18n/fixed';

/** Without a token: the notice and the login screen. */
export function signedIn(token: string): boolean {
  if (token) return true;
  showNotice(fixed.loginFirstProduct);
  NavigationService.navigate('LoginScreen');
  return false;
}

/**
 * Sends the add request with the quantity text. Only when the store took it do `n` more go into the list
 * (`current` gives the screen's copy as it is then), saved at once; a refusal shows the store's words and a
 * dead token the login. Resolves with the new list, or undefined when nothing was added; never rejects.
 */
export async function addProduct(
  id: ProductId,
  n: number,
  quantity: string,
  token: string,
  current: () => QuantityItems,
): Promise<QuantityItems | undefined> {
  try {
    await addToCart(id, quantity, token);
  } catch (error) {
    reportFailure(error, fixed.loginFirstProduct);
    return undefined;
  }
  const next = addN(current(), id, n, token);
  writeQuantityItems(next);
  return next;
}
