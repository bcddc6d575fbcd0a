/*
 * Covers the cart's quantity list twice over: first as pure list operations, then as the JSON text
 * kept under 'quantityItems'. The operations hand back the same array when nothing changes, which
 * the tests check by identity with toBe. The storage tests rely on LocalStore's queue: saves are
 * not awaited, and a read issued afterwards shows that they are done. Loading takes a fallback
 * copy, which survives only when the stored text is absent or unusable.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStore } from '@/core/LocalStore';
import { seedStore, storeContents } from '@/test/harness';
import {
  addN,
  addOne,
  badgeQuantities,
  clearQuantityItemsAfterOrder,
  get_quntityitems,
  saveQuantityItems,
  subtractOne,
  writeQuantityItems,
  type QuantityItems,
} from '../quantityItems';

/**
 * The field order matters: it matches the exact JSON text that the save test expects.
 */
const rec = (id: number | string, quantity: number) => ({ id, quantity, cart_icon: '#00d444' });

describe('list operations', () => {
  it('add one appends a record at 1, then counts up; without a token nothing changes', () => {
    let list: QuantityItems = [];
    list = addOne(list, 7, 'T');
    list = addOne(list, 7, 'T');
    list = addOne(list, 9, 'T');
    expect(list).toEqual([rec(7, 2), rec(9, 1)]);
    expect(addOne(list, 7, '')).toBe(list);
    expect(addOne(list, 11, undefined)).toBe(list);
  });

  it('add N adds to the record of the very same number, keeping first-added order', () => {
    // The first call appends 7 at 2 behind record 4; the second finds it and makes it 2 + 3 = 5
    // without moving it.
    const list = addN(addN([rec(4, 1)], 7, 2, 'T'), 7, 3, 'T');
    expect(list).toEqual([rec(4, 1), rec(7, 5)]);
    expect(addN(list, 7, 3, null)).toBe(list);
  });

  it('add and subtract never match a number to its text', () => {
    const list = [rec('7', 2)];
    // The text '7' and the number 7 stay two separate records, so the new quantity is appended,
    // not added to 2.
    expect(addN(list, 7, 1, 'T')).toEqual([rec('7', 2), rec(7, 1)]);
    expect(subtractOne(list, 7)).toBe(list);
  });

  it('subtract one has no lower bound, keeps the record, and ignores an unknown id', () => {
    const list = subtractOne(subtractOne([rec(7, 1), rec(8, 4)], 7), 7);
    // 1 goes to 0 and then to -1; the record is not dropped on reaching zero.
    expect(list).toEqual([rec(7, -1), rec(8, 4)]);
    expect(subtractOne(list, 99)).toBe(list);
  });

  it.each([
    ['number matches number', [rec(5, 3)], 5, [3]],
    ['number matches its text', [rec(5, 3)], '5', [3]],
    ['text matches number', [rec('5', 2)], 5, [2]],
    ['quantity 0 shows nothing', [rec(5, 0)], 5, []],
    ['negative shows nothing', [rec(5, -1)], 5, []],
    ['another id shows nothing', [rec(6, 3)], 5, []],
    ['every matching record shows', [rec(5, 1), rec('5', 2)], 5, [1, 2]],
  ])('badge: %s', (_name, list, id, expected) => {
    // Unlike add and subtract, the badge treats 5 and '5' as the same id. It gives one entry per
    // matching record without summing, so quantities 1 and 2 come back as [1, 2].
    expect(badgeQuantities(list as QuantityItems, id)).toEqual(expected);
  });
});

describe('stored form', () => {
  beforeEach(() => seedStore({}));

  it('save removes then writes the exact JSON; load reads it back', async () => {
    // The store mock's functions are jest mocks already: read their call order.
    const removeSpy = AsyncStorage.removeItem as jest.Mock;
    const setSpy = AsyncStorage.setItem as jest.Mock;
    // Calls from earlier tests are dropped, so index 0 below belongs to this save.
    removeSpy.mockClear();
    setSpy.mockClear();
    saveQuantityItems([rec(7, 2), rec(9, 1)]);
    const text = '[{"id":7,"quantity":2,"cart_icon":"#00d444"},{"id":9,"quantity":1,"cart_icon":"#00d444"}]';
    // This read is queued behind the save's remove and write, so both have been called before
    // their order is compared.
    expect(await LocalStore.get('quantityItems')).toBe(text);
    expect(removeSpy.mock.invocationCallOrder[0]).toBeLessThan(setSpy.mock.invocationCallOrder[0]);
    await expect(get_quntityitems([])).resolves.toEqual([rec(7, 2), rec(9, 1)]);
  });

  it('an empty list is stored as []; clear after an order writes [] whatever was held', async () => {
    saveQuantityItems([]);
    // Awaited only to let the queued save finish before the contents are inspected.
    await LocalStore.get('quantityItems');
    expect((await storeContents()).quantityItems).toBe('[]');
    writeQuantityItems([rec(3, 3)]);
    clearQuantityItemsAfterOrder();
    await expect(LocalStore.get('quantityItems')).resolves.toBe('[]');
  });

  it.each([
    ['absent key', undefined],
    ['text that is not JSON', '{oops'],
    ['JSON that is not a list', '{"id":1}'],
  ])('load keeps the copy for %s', async (_name, stored) => {
    await seedStore(stored === undefined ? {} : { quantityItems: stored });
    const copy = [rec(1, 1)];
    // toBe demands the caller's own array back, not an equal new one.
    await expect(get_quntityitems(copy)).resolves.toBe(copy);
  });

  it('a stored [] replaces a filled copy', async () => {
    // A stored empty list is a valid value, unlike an absent key, so it wins over the copy.
    await seedStore({ quantityItems: '[]' });
    await expect(get_quntityitems([rec(1, 1)])).resolves.toEqual([]);
  });
});
