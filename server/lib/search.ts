import { foldForSearch } from './text';

/** How well a product's folded names answer a search text; lower is better, null is no match. */
export type Rank = 0 | 1 | 2 | 3;

const isWordStart = (text: string, i: number) => i === 0 || text[i - 1] === ' ' || text[i - 1] === '\n';

/**
 * Edits (insert, delete, change, swap of neighbours) to turn `needle` into some text starting at `from`;
 * stops counting past 1. Comparing against every length up to the needle's plus one lets a text still
 * being typed match ("chedar" finds "cheddar cheese").
 */
function typosFrom(text: string, from: number, needle: string): number {
  const n = needle.length;
  const m = Math.min(n + 1, text.length - from);
  // d[i][j]: edits between needle[0, i) and text[from, from + j).
  const d: number[][] = [];
  for (let i = 0; i <= n; i++) {
    d.push(new Array<number>(m + 1).fill(0));
    d[i][0] = i;
  }
  for (let j = 0; j <= m; j++) d[0][j] = j;
  for (let i = 1; i <= n; i++) {
    for (let j = 1; j <= m; j++) {
      const same = needle[i - 1] === text[from + j - 1];
      let best = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + (same ? 0 : 1));
      if (i > 1 && j > 1 && needle[i - 1] === text[from + j - 2] && needle[i - 2] === text[from + j - 1])
        best = Math.min(best, d[i - 2][j - 2] + 1);
      d[i][j] = best;
    }
  }
  let least = Infinity;
  for (let j = 0; j <= m; j++) least = Math.min(least, d[n][j]);
  return least;
}

/**
 * Ranks folded names (one name per line) against a folded search text:
 * 0 a name starts with it, 1 a word starts with it, 2 it appears inside a word,
 * 3 it is one typo away from the start of a word (texts of four letters or more, first letter right).
 */
export function rankMatch(names: string, needle: string): Rank | null {
  if (!needle) return 0;
  let best: Rank | null = null;
  for (let at = names.indexOf(needle); at !== -1; at = names.indexOf(needle, at + 1)) {
    const rank: Rank = at === 0 || names[at - 1] === '\n' ? 0 : isWordStart(names, at) ? 1 : 2;
    if (rank === 0) return 0;
    if (best === null || rank < best) best = rank;
  }
  if (best !== null || needle.length < 4) return best;
  for (let i = 0; i < names.length; i++) {
    if (names[i] === needle[0] && isWordStart(names, i) && typosFrom(names, i, needle) <= 1) return 3;
  }
  return null;
}

export interface Searchable {
  id: number;
  /** Folded names, one per line. */
  search_text: string;
}

/** The ids that match a shopper's search text, best first, then in catalogue order. */
export function searchIds(items: readonly Searchable[], text: string): number[] {
  const needle = foldForSearch(text).slice(0, 100);
  const hits: { id: number; rank: Rank }[] = [];
  for (const item of items) {
    const rank = rankMatch(item.search_text, needle);
    if (rank !== null) hits.push({ id: item.id, rank });
  }
  return hits.sort((a, b) => a.rank - b.rank || a.id - b.id).map((h) => h.id);
}
