import { LocalStore } from '@/core/LocalStore';

/** What the start-up screen does with the stored `lan` and `stat`. */
export type StartAction =
  { kind: 'restart'; writes: [key: 'lan' | 'stat', value: string][] } | { kind: 'drawer' };

export function startDecision(lan: string | null, stat: string | null): StartAction {
  if (lan === null && stat === null)
    return {
      kind: 'restart',
      writes: [
        ['lan', 'ar'],
        ['stat', '0'],
      ],
    };
  if (lan === 'ar' && (stat === '0' || stat === null)) return { kind: 'restart', writes: [['stat', '1']] };
  return { kind: 'drawer' };
}

/**
 * A web page would reload for each restart; instead it makes the writes of every restart the table asks for
 * (at most two) before its first render, so the splash then finds the language settled and goes on.
 */
export async function settleStartWithoutRestart(
  store: Pick<typeof LocalStore, 'get' | 'set'> = LocalStore,
): Promise<void> {
  for (let restarts = 0; restarts < 2; restarts++) {
    const action = startDecision(await store.get('lan'), await store.get('stat'));
    if (action.kind === 'drawer') return;
    for (const [key, value] of action.writes) await store.set(key, value);
  }
}
