// The bench's one table: each measure beside its baseline, the ratio, and the goal.
type Row = { measure: string; ours: string; base: string; ratio: number; goal: string };

const rows: Row[] = [];

export function addRow(measure: string, ours: string, base: string, ratio: number, goal: string): void {
  rows.push({ measure, ours, base, ratio, goal });
}

export function printTable(): void {
  const head: Row = { measure: 'measure', ours: 'vellora', base: 'baseline', ratio: NaN, goal: 'goal' };
  const cells = [head, ...rows].map((r, i) => [
    r.measure,
    r.ours,
    r.base,
    i === 0 ? 'ratio' : Number.isFinite(r.ratio) ? r.ratio.toFixed(2) : '',
    r.goal,
  ]);
  const widths = cells[0].map((_, c) => Math.max(...cells.map((row) => row[c].length)));
  for (const [i, row] of cells.entries()) {
    console.log('| ' + row.map((cell, c) => cell.padEnd(widths[c])).join(' | ') + ' |');
    if (i === 0) console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  }
}
