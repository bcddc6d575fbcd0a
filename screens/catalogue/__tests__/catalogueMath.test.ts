/*
 * Checks the catalogue's pure helpers with literal values: the quantity text, name cutting,
 * subcategory paging, the merging of product pages and the order rating. Nothing is rendered here
 * and no request is sent. The paging, merging and rating helpers return new values instead of
 * changing what they are given, so the tests pass each result on to the next call and can still
 * inspect the earlier one.
 */
import { cut } from '@/core/reply';
import { quantityLess, quantityMore, quantityToAdd, wholeNumber } from '../catalogueMath';
import { atEnd, pageAppended, pageToAsk } from '../categoryPaging';
import { appended } from '../useCategoryPages';
import { awaitsRating, noRating, withStars } from '../orderRating';

describe('quantity text', () => {
  it.each([
    ['3', 3],
    ['2.5', 2],
    ['3-', 3],
    ['  4', 4],
    ['+6', 6],
    ['-2', -2],
    ['0', 0],
    ['', undefined],
    ['abc', undefined],
    ['.5', undefined],
  ])('whole number of %p is %p', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });

  // Zero and negative texts do parse as whole numbers, but an amount below 1 is refused, so they
  // end up undefined just like an empty text.
  it.each([
    ['0', undefined],
    ['-2', undefined],
    ['', undefined],
    ['2.5', 2],
    ['3-', 3],
  ])('ADD TO CART takes %p as %p', (text, n) => {
    expect(quantityToAdd(text)).toBe(n);
  });

  // Minus tests the text read as a full number but subtracts from its leading digits: "1.5" passes
  // as above 1, then 1 - 1 gives "0". "3-" is not a full number, so minus leaves it alone, while
  // plus reads the 3 and gives "4".
  it.each([
    ['4', '3', '5'],
    ['1', '1', '2'],
    ['1.5', '0', '2'],
    ['3-', '3-', '4'],
    ['0', '0', '1'],
    ['', '', '1'],
    ['x', 'x', '1'],
  ])('%p: minus gives %p, plus gives %p', (text, less, more) => {
    expect(quantityLess(text)).toBe(less);
    expect(quantityMore(text)).toBe(more);
  });
});

describe('names', () => {
  it('cuts names and reads an absent one as nothing', () => {
    expect(cut('abcdefghij', 4)).toBe('abcd');
    expect(cut(undefined, 4)).toBe('');
  });
});

describe('subcategory paging', () => {
  it('asks page 2 first, then the page after the last one appended, up to the last page', () => {
    expect(pageToAsk([], 11)).toBe(2);
    let list = pageAppended([], 11, 2, 3);
    expect(pageToAsk(list, 11)).toBe(3);
    expect(pageToAsk(list, '11')).toBe(3);
    list = pageAppended(list, 11, 3, 3);
    expect(pageToAsk(list, 11)).toBeNull();
    // A last page of 0 counts as unknown and sets no limit, so page 3 follows page 2.
    expect(pageToAsk(pageAppended([], 12, 2, 0), 12)).toBe(3);
    expect(pageToAsk(list, 12)).toBe(2);
  });

  // With a slack of 20, 100 + 490 = 590 just reaches 610 - 20, and one less misses it. Content
  // shorter than the view is at its end without any scrolling.
  it.each([
    [100, 490, 610, true],
    [100, 489, 610, false],
    [700, 0, 400, true],
  ])('visible %p + offset %p against content %p is the end: %p', (visible, offset, content, end) => {
    const e = {
      layoutMeasurement: { height: visible },
      contentOffset: { y: offset },
      contentSize: { height: content },
    };
    expect(atEnd(e, 20)).toBe(end);
  });
});

describe('appending a page', () => {
  const p = (id: number, category_id: number | string | undefined) =>
    ({ id, category_id }) as Parameters<typeof appended>[1][number];

  it('adds to the tabs it names only, in order; numbers and their texts are one tab', () => {
    const before = appended({}, [p(1, 11), p(2, 12)]);
    const after = appended(before, [p(3, '11'), p(4, 11), p(5, undefined)]);
    expect(after['11'].map((x) => x.id)).toEqual([1, 3, 4]);
    // Identity, not equality: a tab that gains nothing keeps the very same array.
    expect(after['12']).toBe(before['12']);
    expect(before['11'].map((x) => x.id)).toEqual([1]);
    // The product without a category opens no tab of its own.
    expect(Object.keys(after)).toEqual(['11', '12']);
  });
});

describe('held operations', () => {
  it('the order rating turns visible once all three stars are set, and checks a delivered order', () => {
    let r = withStars(noRating, 'delivery_speed', 4);
    r = withStars(r, 'delivery_man', 5);
    expect(r.rateVisible).toBe(false);
    expect(withStars(r, 'product_accuracy', 3).rateVisible).toBe(true);
    expect(awaitsRating({ status: 4, delivery_speed_rating: null })).toBe(true);
    // One rating already given is enough to stop the prompt, even with status 4.
    expect(awaitsRating({ status: 4, delivery_speed_rating: 5 })).toBe(false);
    expect(awaitsRating({ status: 3 })).toBe(false);
  });
});
