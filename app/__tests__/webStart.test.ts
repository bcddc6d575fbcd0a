/*
 * Compares what settling leaves in the store with the expected contents, then feeds those contents
 * to startDecision, which must choose the drawer. The last case swaps in a store that loses its
 * writes.
 */
import { seedStore, storeContents } from '@/test/harness';
import { settleStartWithoutRestart, startDecision } from '../startDecision';

describe('a web start settles the language without reloading', () => {
  it.each([
    ['a fresh install', {}, { lan: 'ar', stat: '1' }],
    ['the second start', { lan: 'ar', stat: '0' }, { lan: 'ar', stat: '1' }],
    ['Arabic after a logout', { lan: 'ar' }, { lan: 'ar', stat: '1' }],
    ['Arabic settled', { lan: 'ar', stat: '1' }, { lan: 'ar', stat: '1' }],
    ['English after a logout', { lan: 'en' }, { lan: 'en' }],
    ['no language but a stat', { stat: '0' }, { stat: '0' }],
  ])('%s leaves the store as the restarts would, ready for the drawer', async (_, store, settled) => {
    await seedStore(store);
    await settleStartWithoutRestart();
    const after = await storeContents();
    expect(after).toEqual(settled);
    expect(startDecision(after.lan ?? null, after.stat ?? null)).toEqual({ kind: 'drawer' });
  });

  it('gives up after two rounds when the store keeps nothing', async () => {
    const set = jest.fn(async () => false);
    await settleStartWithoutRestart({ get: async () => null, set });
    // Each round reads null again and so repeats the fresh-install writes; a store that kept them
    // would have the second round start from ar and 0.
    expect(set.mock.calls).toEqual([
      ['lan', 'ar'],
      ['stat', '0'],
      ['lan', 'ar'],
      ['stat', '0'],
    ]);
  });
});
