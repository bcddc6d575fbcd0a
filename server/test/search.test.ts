/*
 * Compares SearchIndex with a slow, plain search over the test store's products. Fixed texts, 1500
 * seeded random cuts of product names with up to two typos, and texts spanning two products go
 * through both, and the id lists must agree in content and order. The expected ids come from
 * plainSearch, so a change to the ranking or typo rules has to be made there as well as in the
 * index.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SearchIndex, searchNeedle, type Searchable } from '../lib/search';
import { makeStore, type Store } from './helpers';

/** The forgiving search written plainly: every product, every word start, a full table of edits. */
function plainSearch(items: readonly Searchable[], needle: string): number[] {
  const wordStart = (t: string, i: number) => i === 0 || t[i - 1] === ' ' || t[i - 1] === '\n';
  // Gives the fewest edits that turn the needle into some stretch of text starting at from; an
  // insert, delete, replacement or swap of neighbours costs one. d[i][j] covers i needle letters
  // and j text letters, so chedar against cheddar ends with d[6][7] = 1.
  const edits = (t: string, from: number) => {
    const n = needle.length;
    // One letter beyond the needle is enough, since only results of at most one edit count.
    const m = Math.min(n + 1, t.length - from);
    const d = Array.from({ length: n + 1 }, (_, i) =>
      Array.from({ length: m + 1 }, (_, j) => (i ? (j ? 0 : i) : j)),
    );
    for (let i = 1; i <= n; i++)
      for (let j = 1; j <= m; j++) {
        const cost = needle[i - 1] === t[from + j - 1] ? 0 : 1;
        d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
        if (i > 1 && j > 1 && needle[i - 1] === t[from + j - 2] && needle[i - 2] === t[from + j - 1])
          d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
      }
    return Math.min(...d[n]);
  };
  // Lower is better: 0 at the start of a line, 1 at a later word start, 2 inside a word, 3 for a
  // typo match, null for no match. Typos are tried only without an exact hit and with a needle of
  // four letters or more.
  const rank = (t: string): number | null => {
    if (!needle) return 0;
    let best: number | null = null;
    for (let at = t.indexOf(needle); at !== -1; at = t.indexOf(needle, at + 1)) {
      const r = at === 0 || t[at - 1] === '\n' ? 0 : wordStart(t, at) ? 1 : 2;
      best = best === null ? r : Math.min(best, r);
    }
    if (best !== null || needle.length < 4) return best;
    for (let i = 0; i < t.length; i++)
      if (t[i] === needle[0] && wordStart(t, i) && edits(t, i) <= 1) return 3;
    return null;
  };
  return items
    .map((item) => ({ id: item.id, rank: rank(item.search_text) }))
    .filter((h): h is { id: number; rank: number } => h.rank !== null)
    .sort((a, b) => a.rank - b.rank || a.id - b.id)
    .map((h) => h.id);
}

describe('the search index', () => {
  let store: Store;
  let items: Searchable[];
  before(async () => {
    store = await makeStore();
    items = await store.db.selectFrom('products').select(['id', 'search_text']).execute();
  });
  after(() => store.close());

  it('finds what a plain scan of every name finds, typos and partial words included', () => {
    // A fixed seed: the same texts every run.
    let seed = 23;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const letters = 'abcdeilmnorstuاأبتجدرسعلمنهوي ';
    const typo = (text: string) => {
      const i = random(text.length + 1);
      const c = letters[random(letters.length)];
      switch (random(5)) {
        case 0:
          return text.slice(0, i) + c + text.slice(i + 1);
        case 1:
          return text.slice(0, i) + text.slice(i + 1);
        case 2:
          return text.slice(0, i) + c + text.slice(i);
        case 3:
          // Near the end of the text these indexes yield the word undefined, which is stripped
          // before the search.
          return text.slice(0, i) + text[i + 1] + text[i] + text.slice(i + 2);
        default:
          return text;
      }
    };
    const index = new SearchIndex(items);
    const texts: string[] = ['', 'a', 'ع', 'juice', 'chedar', 'pinaepple', 'x'.repeat(100)];
    for (let k = 0; k < 1500; k++) {
      const names = items[random(items.length)].search_text;
      // m[1] is the separator to step over, so "red tea" gives the starts 0 and 4.
      const starts = [...names.matchAll(/(^|[ \n])(?=\S)/g)].map((m) => m.index + m[1].length);
      const from = random(3) === 0 ? random(names.length) : starts[random(starts.length)];
      let text = names.slice(from, from + 1 + random(14));
      // Two typos can exceed the one edit forgiven, so misses get compared too.
      for (let e = random(3); e > 0; e--) text = typo(text);
      texts.push(searchNeedle(text.replace(/undefined/g, '')));
    }
    // Texts that run past the end of one product's names, into the next one's.
    const byId = [...items].sort((a, b) => a.id - b.id);
    for (let k = 0; k + 1 < byId.length; k += 7) {
      // plainSearch looks at each product alone, so an index hit that exists only across two
      // neighbours shows up as an extra id.
      const tail = byId[k].search_text.slice(-4);
      const head = byId[k + 1].search_text.slice(0, 2);
      texts.push(tail + head, `${tail}x${head}`, tail + head.slice(0, 1), `${tail}xy`);
    }
    for (const text of texts)
      assert.deepEqual(index.ids(text), plainSearch(items, text), JSON.stringify(text));
  });
});
