// Paging of one category's subcategories. Page 1 of each comes with the category itself.

import { sameId } from '@/core/cart/quantityItems';

/** One per subcategory scrolled to its end at least once. `page`: the last page appended. */
export type PagingRecord = { sub_category_id: unknown; page: number; last_page: number };

export type ScrollReport = {
  layoutMeasurement: { height: number };
  contentOffset: { y: number };
  contentSize: { height: number };
};

export function atEnd(e: ScrollReport, slack: number): boolean {
  return e.layoutMeasurement.height + e.contentOffset.y >= e.contentSize.height - slack;
}

/** Lists ask for their next page this many screens before their end, so a fling finds it drawn. */
const PAGE_AHEAD_SCREENS = 2;

/** Whether a list is scrolled to within PAGE_AHEAD_SCREENS screens of its end. */
export function nearEnd(e: ScrollReport): boolean {
  return atEnd(e, PAGE_AHEAD_SCREENS * e.layoutMeasurement.height);
}

function recordOf(list: PagingRecord[], subId: unknown): PagingRecord | undefined {
  return list.find((r) => sameId(r.sub_category_id, subId));
}

/** The page to ask for next, or null when the last page is already in. */
export function pageToAsk(list: PagingRecord[], subId: unknown): number | null {
  const r = recordOf(list, subId);
  if (!r) return 2;
  const next = r.page + 1;
  return r.last_page > 0 && next > r.last_page ? null : next;
}

/** After a page's reply has been appended: that page is in, and the subcategory's last page is known. */
export function pageAppended(
  list: PagingRecord[],
  subId: unknown,
  page: number,
  last_page: number,
): PagingRecord[] {
  const r = recordOf(list, subId);
  if (!r) return [...list, { sub_category_id: subId, page, last_page }];
  return list.map((x) => (x === r ? { ...x, page, last_page } : x));
}

/** How many products the product screen's similar strip gets from a category. */
const SIMILAR_LIMIT = 10;

/** The product with the other products of its subcategory's list, for the similar strip: the product first. */
export function similarTo<P extends { id: unknown; category_id: unknown }>(
  item: P,
  lists: Readonly<Record<string, readonly P[]>>,
): P[] {
  const others = (lists[String(item.category_id)] ?? []).filter((p) => p.id !== item.id);
  return [item, ...others.slice(0, SIMILAR_LIMIT - 1)];
}
