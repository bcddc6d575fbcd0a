/*
 * Pins down when sameTile treats two sets of props as equal: badges are compared by their
 * contents, the product record and the open handler by identity.
 */
import type { ProductSummary } from '@/api/catalogue';
import { sameTile } from '../ProductTile';

// Lists hand every tile a fresh badge list on each pass: a tile redraws only when something shown changed.
describe('ProductTile redraws', () => {
  const item: ProductSummary = {
    id: 1,
    image: 'tomato.png',
    name: 'Tomatoes',
    description: undefined,
    weight: '1 kg',
    is_like: 0,
    has_discount: 0,
    price: 10,
    discount: 0,
    discount_percentage: '0%',
    category_id: 2,
    out_of_stock: 0,
  };
  // Shared by both sides of each comparison, so the handler differs only in the case that replaces
  // it.
  const onOpen = () => undefined;
  const base = { item, variant: 'grid' as const, width: 170, onOpen, badges: [2] };

  // Each change is laid over base. The copied item has equal fields but is a new object, and that
  // alone counts as a change.
  it.each([
    ['an equal badge list', { badges: [2] }, true],
    ['the badges gone', { badges: undefined }, false],
    ['another quantity', { badges: [3] }, false],
    ['one badge more', { badges: [2, 1] }, false],
    ['another product record', { item: { ...item } }, false],
    ['another width', { width: 171 }, false],
    ['another open handler', { onOpen: () => undefined }, false],
    ['an add button given', { onAdd: () => undefined }, false],
  ])('%s', (_name, change, same) => {
    expect(sameTile(base, { ...base, ...change })).toBe(same);
  });

  it('treats a missing badge list like an empty one', () => {
    expect(sameTile({ ...base, badges: undefined }, { ...base, badges: [] })).toBe(true);
  });
});
