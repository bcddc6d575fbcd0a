// Adding a product to the cart from the catalogue screens: the device's quantities first, then the store.

import { addToCart } from '../../api/catalogue';
import { NavigationService } from '../../app/navigation/NavigationService';
import { addN, writeQuantityItems, type ProductId, type QuantityItems } from '../../core/cart/quantityItems';
import { showNotice } from '../../core/ui/notice';
import { fixed } from '../../i18n/fixed';

/** Without a token: the notice and the login screen. */
export function signedIn(token: string): boolean {
  if (token) return true;
  showNotice(fixed.loginFirstProduct);
  NavigationService.navigate('LoginScreen');
  return false;
}

/** `n` more of the product in the list, saved at once, then the add request with the quantity text. */
export function addProduct(
  list: QuantityItems,
  id: ProductId,
  n: number,
  quantity: string,
  token: string,
): { list: QuantityItems; added: Promise<unknown> } {
  const next = addN(list, id, n, token);
  writeQuantityItems(next);
  return { list: next, added: addToCart(id, quantity, token) };
}
