/*
 * Checks the pure functions behind the orders screens with tables of input and expected result.
 * Labels are compared as language keys, so no language has to be applied first. The colour check
 * builds on three helpers: `rgb` turns a theme colour into channels, `luminance` weighs them, and
 * `contrast` compares two results as a ratio.
 */
import { colors } from '@/core/ui/theme';
import { canCancel, createdParts, currentStage, orderState, STAGES } from '../orderFormat';

/** An sRGB colour ("#abc", "#aabbcc", "red", "rgba(…)") laid over white. */
function rgb(colour: string): [number, number, number] {
  // Red is the one colour name understood; another name would fall through to the hex branch and
  // give meaningless channels, so it needs an entry here.
  const named: Record<string, [number, number, number]> = { red: [255, 0, 0] };
  if (named[colour]) return named[colour];
  const c = colour;
  const rgba = /rgba?\(([^)]+)\)/.exec(c);
  if (rgba) {
    // A missing alpha counts as 1, which leaves the colour unchanged below. Black at alpha 0.5
    // becomes 0 * 0.5 + 255 * 0.5 = 127.5 in each channel.
    const [r, g, b, a = 1] = rgba[1].split(',').map(Number);
    return [r, g, b].map((v) => v * a + 255 * (1 - a)) as [number, number, number];
  }
  const hex = c.slice(1);
  // Short hex doubles each digit, so "abc" becomes "aabbcc" and is then cut into pairs like the
  // long form.
  const full = hex.length === 3 ? [...hex].map((h) => h + h).join('') : hex;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * Relative luminance as WCAG defines it: channels are made linear first, then weighted. The
 * weights add up to 1, so black gives 0 and white gives 1.
 */
function luminance(colour: string): number {
  const [r, g, b] = rgb(colour).map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('order state by numeric code', () => {
  // Numeric text counts as its number. Codes outside 1 to 4, absent values and words all end in
  // the cancelled state.
  it.each([
    [1, 'lang.Wait', colors.waiting],
    [2, 'lang.confirm', colors.waiting],
    [3, 'lang.Shipped', colors.primary],
    ['3', 'lang.Shipped', colors.primary],
    [4, 'lang.Delivered', colors.primary],
    [0, 'lang.Cancelled', colors.danger],
    [5, 'lang.Cancelled', colors.danger],
    [7, 'lang.Cancelled', colors.danger],
    [undefined, 'lang.Cancelled', colors.danger],
    ['wait', 'lang.Cancelled', colors.danger],
  ])('status %p → %s in %s', (status, label, color) => {
    expect(orderState(status)).toMatchObject({ label, color });
  });

  // 5 stands in the list to reach the cancelled colours, which have no code of their own in the
  // state table.
  it.each([1, 2, 3, 4, 5])('writes the text of state %p readably on its colour (4.5:1)', (status) => {
    const { color, onColor } = orderState(status);
    expect(contrast(onColor, color)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    [1, true],
    [2, true],
    ['2', true],
    [undefined, true],
    [3, false],
    [4, false],
  ])('cancel offered for order_status %p: %p', (code, offered) => {
    expect(canCancel(code)).toBe(offered);
  });
});

describe('texts cut from created_at', () => {
  // The separator at character 10 is in neither part, so a space and a "T" work alike. A text that
  // ends early gives a shorter or empty time instead of failing.
  it.each([
    ['2026-03-04 18:45:12', '18:45', '2026-03-04'],
    ['2026-03-04T18:45', '18:45', '2026-03-04'],
    ['2026-03-04 18:4', '18:4', '2026-03-04'],
    ['2026-03-04 ', '', '2026-03-04'],
    ['2026-03', '', '2026-03'],
    [undefined, '', ''],
  ])('%p → time %p, date %p', (created, time, date) => {
    expect(createdParts(created)).toEqual({ time, date });
  });
});

describe('order stages', () => {
  it('run received, preparing, on the way, delivered, with the state texts', () => {
    expect(STAGES.map((st) => st.label)).toEqual([
      'lang.Wait',
      'lang.confirm',
      'lang.Shipped',
      'lang.Delivered',
    ]);
  });

  it.each([
    [1, 1],
    [4, 4],
    [5, undefined],
    [0, undefined],
    [undefined, undefined],
  ])('state %p is at stage %p', (status, stage) => {
    expect(currentStage(status)).toBe(stage);
  });
});
