// The device's mirror of what this device put into the cart (`quantityItems`).
// Screens keep their own copy in state: load it on focus, change it with the pure operations below, then
// write it back at their fixed points. The server's cart never feeds this list.

import { LocalStore } from '@/core/LocalStore';
import { colors } from '@/core/ui/theme';
import { asNumber, asRecords } from '@/core/reply';

/** Product id as a reply gave it; our own writes are always numbers. */
export type ProductId = number | string;

/** One record of the list; stored members in exactly this order. */
type QuantityItem = { id: ProductId; quantity: number; cart_icon: string };

export type QuantityItems = QuantityItem[];

/** Written into every new record ("#00d444"); nothing reads it, but it is part of the stored form. */
const CART_ICON: string = colors.badge;

const KEY = 'quantityItems' as const;

/** The stored text: `[{"id":…,"quantity":…,"cart_icon":"#00d444"}]`, `[]` when empty. */
function serializeQuantityItems(list: QuantityItems): string {
  return JSON.stringify(list.map((r) => ({ id: r.id, quantity: r.quantity, cart_icon: r.cart_icon })));
}

/** Reads the stored text; null when it is not a JSON list (the caller then keeps its copy). */
export function parseQuantityItems(text: string | null): QuantityItems | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const list: QuantityItems = [];
  for (const r of asRecords(parsed)) {
    if (typeof r.id !== 'number' && typeof r.id !== 'string') continue;
    list.push({
      id: r.id,
      quantity: asNumber(r.quantity) ?? 0,
      cart_icon: typeof r.cart_icon === 'string' ? r.cart_icon : CART_ICON,
    });
  }
  return list;
}

/**
 * load (`get_quntityitems`): resolves with the stored list, or with `current` when the key is absent or
 * its text unreadable. Never rejects.
 */
export async function get_quntityitems(current: QuantityItems): Promise<QuantityItems> {
  const stored = parseQuantityItems(await LocalStore.get(KEY));
  return stored ?? current;
}

/** save: removes the key, then writes the copy; both issued at once, applied in that order. */
export function saveQuantityItems(list: QuantityItems): void {
  void LocalStore.remove(KEY);
  void LocalStore.set(KEY, serializeQuantityItems(list));
}

/** The immediate write that follows add N (no remove before it). */
export function writeQuantityItems(list: QuantityItems): void {
  void LocalStore.set(KEY, serializeQuantityItems(list));
}

/** clear after an order: the stored value becomes `[]`, whatever the screen's copy holds. */
export function clearQuantityItemsAfterOrder(): void {
  void LocalStore.set(KEY, '[]');
}

function added(list: QuantityItems, id: ProductId, n: number): QuantityItems {
  // The very same number: a number never matches its decimal text here.
  const at = list.findIndex((r) => r.id === id);
  if (at < 0) return [...list, { id, quantity: n, cart_icon: CART_ICON }];
  return list.map((r, i) => (i === at ? { ...r, quantity: r.quantity + n } : r));
}

/** add one (cart row's plus): only with an access token; a new record starts at 1. */
export function addOne(list: QuantityItems, id: ProductId, token: string | null | undefined): QuantityItems {
  return token ? added(list, id, 1) : list;
}

/**
 * add N (product screen's ADD TO CART), N at least 1: only with an access token.
 * The caller writes the result at once with `writeQuantityItems`.
 */
export function addN(
  list: QuantityItems,
  id: ProductId,
  n: number,
  token: string | null | undefined,
): QuantityItems {
  return token ? added(list, id, n) : list;
}

/** subtract one (cart row's minus): every record with the very same id, no lower bound, no token check. */
export function subtractOne(list: QuantityItems, id: ProductId): QuantityItems {
  if (!list.some((r) => r.id === id)) return list;
  return list.map((r) => (r.id === id ? { ...r, quantity: r.quantity - 1 } : r));
}

/**
 * The product's records as the store holds its line: every record with the very same id takes the store's
 * quantity (0 when the store has no such line); without a record, one is appended for a line the store has.
 */
export function matchStoreLine(list: QuantityItems, id: ProductId, storeQuantity: number): QuantityItems {
  if (!list.some((r) => r.id === id)) {
    return storeQuantity > 0 ? [...list, { id, quantity: storeQuantity, cart_icon: CART_ICON }] : list;
  }
  return list.map((r) => (r.id === id ? { ...r, quantity: storeQuantity } : r));
}

/** The product's records put back as they were in `before` (a change the store did not make undone). */
export function restoreRecords(list: QuantityItems, id: ProductId, before: QuantityItems): QuantityItems {
  const old = before.filter((r) => r.id === id);
  const at = list.findIndex((r) => r.id === id);
  const rest = list.filter((r) => r.id !== id);
  if (at < 0) return [...rest, ...old];
  return [...rest.slice(0, at), ...old, ...rest.slice(at)];
}

/** empty (after the cart was deleted); the next save writes `[]`. */
export function emptyQuantityItems(): QuantityItems {
  return [];
}

/** A number and its decimal text count as the same id (badges and tab filters only). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return a !== undefined && a !== null;
  const okA = typeof a === 'number' || typeof a === 'string';
  const okB = typeof b === 'number' || typeof b === 'string';
  return okA && okB && String(a) === String(b);
}

/** The quantity badges of a product card ("x3"): one per matching record above 0. */
export function badgeQuantities(list: QuantityItems, productId: unknown): number[] {
  return list.filter((r) => sameId(r.id, productId) && r.quantity > 0).map((r) => r.quantity);
}
