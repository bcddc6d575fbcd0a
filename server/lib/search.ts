import { foldForSearch } from './text';

/** How well a product's folded names answer a search text; lower is better. */
type Rank = 0 | 1 | 2 | 3;

export interface Searchable {
  id: number;
  /** Folded names, one per line. */
  search_text: string;
}

/** The folded text a search looks for; searches that fold alike are one search. */
export function searchNeedle(text: string): string {
  return foldForSearch(text.slice(0, 400)).slice(0, 100);
}

const isWordStart = (text: string, i: number) => i === 0 || text[i - 1] === ' ' || text[i - 1] === '\n';

/** Whether text[from, from + length), ending by `end`, equals needle[b, b + length). */
function same(text: string, from: number, end: number, needle: string, b: number, length: number): boolean {
  if (from + length > end) return false;
  for (let k = 0; k < length; k++) if (text[from + k] !== needle[b + k]) return false;
  return true;
}

/**
 * Whether one edit (insert, delete, change, swap of neighbours) at most turns `needle` into some text
 * starting at `from` and ending by `end` ("chedar" finds "cheddar cheese"). Linear in the needle: the edit
 * can always be put at the first difference.
 */
function oneTypoFrom(text: string, from: number, end: number, needle: string): boolean {
  const n = needle.length;
  let i = 0;
  while (i < n && from + i < end && text[from + i] === needle[i]) i++;
  if (i === n) return true;
  const at = from + i;
  return (
    // needle[i] changed
    same(text, at + 1, end, needle, i + 1, n - i - 1) ||
    // needle[i] left out of the text
    same(text, at, end, needle, i + 1, n - i - 1) ||
    // a letter more in the text
    same(text, at + 1, end, needle, i, n - i) ||
    // needle[i] and needle[i + 1] swapped
    (i + 1 < n &&
      at + 1 < end &&
      text[at] === needle[i + 1] &&
      text[at + 1] === needle[i] &&
      same(text, at + 2, end, needle, i + 2, n - i - 2))
  );
}

/**
 * The catalogue's names made ready for search, built once per catalogue: the folded names in id order and,
 * for the typo pass, every word start by its first letter.
 */
export class SearchIndex {
  private items: Searchable[];
  /** Every item's names, one item after another, each after a line break. */
  private all: string;
  /** The item each character of `all` belongs to. */
  private itemAt: Int32Array;
  /** Where each item's names end in `all`. */
  private ends: number[] = [];
  /** By first letter: item indexes and positions in `all` of the words starting with it. */
  private wordStarts = new Map<string, number[]>();

  constructor(items: readonly Searchable[]) {
    this.items = [...items].sort((a, b) => a.id - b.id);
    // Folded names hold no line break of their own beyond the one between names, and a search text none.
    this.all = this.items.map((item) => `\n${item.search_text}`).join('');
    this.itemAt = new Int32Array(this.all.length);
    let at = 0;
    this.items.forEach((item, index) => {
      this.itemAt.fill(index, at, at + item.search_text.length + 1);
      at += item.search_text.length + 1;
      this.ends.push(at);
    });
    for (let i = 1; i < this.all.length; i++) {
      if (this.all[i] === '\n' || !isWordStart(this.all, i)) continue;
      const list = this.wordStarts.get(this.all[i]);
      if (list) list.push(i);
      else this.wordStarts.set(this.all[i], [i]);
    }
  }

  /**
   * The ids that match a folded search text, best first, then by id:
   * 0 a name starts with it, 1 a word starts with it, 2 it appears inside a word,
   * 3 it is one typo away from the start of a word (texts of four letters or more, first letter right).
   */
  ids(needle: string): number[] {
    if (!needle) return this.items.map((item) => item.id);
    const { all, itemAt } = this;
    const ranks = new Array<Rank | undefined>(this.items.length);
    for (let at = all.indexOf(needle); at !== -1; at = all.indexOf(needle, at + 1)) {
      const rank: Rank = all[at - 1] === '\n' ? 0 : all[at - 1] === ' ' ? 1 : 2;
      const item = itemAt[at];
      const best = ranks[item];
      if (best === undefined || rank < best) ranks[item] = rank;
    }
    if (needle.length >= 4) {
      for (const at of this.wordStarts.get(needle[0]) ?? []) {
        const item = itemAt[at];
        if (ranks[item] === undefined && oneTypoFrom(all, at, this.ends[item], needle)) ranks[item] = 3;
      }
    }
    const hits: { id: number; rank: Rank }[] = [];
    ranks.forEach((rank, index) => {
      if (rank !== undefined) hits.push({ id: this.items[index].id, rank });
    });
    return hits.sort((a, b) => a.rank - b.rank || a.id - b.id).map((h) => h.id);
  }
}
