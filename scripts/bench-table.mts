// The bench's one table: each measure beside its baseline from the same run, the ratio (median over the
// repeats, with their spread), the goal and whether it is met. The load average is read at each row, since
// the machine may be shared.
import os from 'node:os';

export type Goal = { at: '≤' | '≥'; ratio: number } | null;

type Row = {
  measure: string;
  ours: string;
  base: string;
  /** One ratio per repeat. */
  ratios: number[];
  goal: Goal;
  load: number;
};

const rows: Row[] = [];
const started = os.loadavg();

export const median = (xs: number[]) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const loadAverage = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

/** A row: `ratios` holds the repeat-by-repeat ratios (ours ÷ baseline of the same repeat). */
export function addRow(measure: string, ours: string, base: string, ratios: number[], goal: Goal): void {
  rows.push({ measure, ours, base, ratios, goal, load: os.loadavg()[0] });
}

export const atMost = (ratio: number): Goal => ({ at: '≤', ratio });
export const atLeast = (ratio: number): Goal => ({ at: '≥', ratio });

function verdict(r: Row): string {
  const m = median(r.ratios);
  if (!r.goal || !Number.isFinite(m)) return '';
  const met = r.goal.at === '≤' ? m <= r.goal.ratio : m >= r.goal.ratio;
  return met ? 'met' : 'OPEN';
}

const fixed = (n: number) => (Number.isFinite(n) ? n.toFixed(2) : '');

export function printTable(): void {
  const head = ['measure', 'vellora', 'baseline', 'ratio', 'spread', 'n', 'goal', '', 'load 1 min'];
  const cells = [
    head,
    ...rows.map((r) => {
      const finite = r.ratios.filter(Number.isFinite);
      return [
        r.measure,
        r.ours,
        r.base,
        fixed(median(r.ratios)),
        finite.length > 1 ? `${fixed(Math.min(...finite))}–${fixed(Math.max(...finite))}` : '',
        String(finite.length),
        r.goal ? `${r.goal.at} ${r.goal.ratio}` : '',
        verdict(r),
        r.load.toFixed(1),
      ];
    }),
  ];
  if (rows.length === 0) return;
  const widths = head.map((_, c) => Math.max(...cells.map((row) => row[c].length)));
  console.log('');
  for (const [i, row] of cells.entries()) {
    console.log('| ' + row.map((cell, c) => cell.padEnd(widths[c])).join(' | ') + ' |');
    if (i === 0) console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  }
  const open = rows.filter((r) => verdict(r) === 'OPEN').length;
  console.log(
    `ratio = vellora ÷ baseline, median over n repeats (spread = lowest–highest); ${open} goal(s) open. ` +
      `Load average at the start ${started.map((n) => n.toFixed(1)).join(' ')}, at the end ${loadAverage()} ` +
      `(${os.cpus().length} CPUs; a shared machine makes every figure noisier).`,
  );
}
