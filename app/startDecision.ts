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
