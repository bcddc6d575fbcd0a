// Accessibility checks run in the page: axe, finger-sized controls, nothing invisible in the focus order,
// and the keyboard's path through a screen.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { colors } from '@/core/ui/theme';

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA (2.2 brings the target-size rule). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Rules axe leaves out by default that the shop holds to: a control's name holds the text it shows. */
const MORE_RULES = { 'label-content-name-mismatch': { enabled: true } };

/**
 * axe drops text it takes for an icon font's ligature from a control's shown text; Arabic words, whose
 * letters join, often pass for one. The app's icons are private-use characters, which the check leaves
 * out anyway: so no text counts as a ligature.
 */
const CHECKS = [{ id: 'label-content-name-mismatch', options: { pixelThreshold: 2 } }];

/** axe as the audit runs it: its own source, then that setting. */
const AXE_SOURCE =
  readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8') +
  `;axe.configure(${JSON.stringify({ checks: CHECKS })});`;

/**
 * Text colours the shop's design fixes, kept as they are; each pair as axe reads it (text, background).
 * First the pairs whose both colours the design names; then text colours it names on the white screen,
 * beside black or theme-colour text on the same ground, where no light background reaches 4.5:1.
 */
const ALLOWED_CONTRAST: { text: string; background: string; why: string }[] = [
  {
    text: colors.rowText,
    background: colors.surfaceMuted,
    why: 'the profile page rows and the Change Password entry: grey text on light-grey buttons',
  },
  {
    text: colors.textInverse,
    background: colors.call,
    why: 'Direct call: the white label on the green button',
  },
  {
    text: colors.greyText,
    background: colors.surface,
    why: "grey of the inactive tabs, the struck price and the orders' dates (3.6:1 at best on any light ground)",
  },
  {
    text: colors.categoryText,
    background: colors.surface,
    why: "a search result's grey category line under its name",
  },
].map((c) => ({ ...c, text: sixDigits(c.text), background: sixDigits(c.background) }));

/** A colour as axe writes it: `#fff` → `#ffffff`. */
function sixDigits(hex: string): string {
  return hex.length === 4 ? '#' + [...hex.slice(1)].map((h) => h + h).join('') : hex.toLowerCase();
}

type Node = { target: unknown[]; html: string; any: { data?: unknown }[] };
type Violation = { id: string; nodes: Node[] };

function allowed(id: string, node: Node): boolean {
  if (id !== 'color-contrast') return false;
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return ALLOWED_CONTRAST.some((c) => c.text === data?.fgColor && c.background === data?.bgColor);
}

/** Every axe violation on the page, and every control problem, as one line each. */
export async function audit(page: Page, where: string): Promise<string[]> {
  const result = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
    .options({ runOnly: { type: 'tag', values: TAGS }, rules: MORE_RULES })
    .analyze();
  const found: string[] = [];
  for (const v of result.violations as unknown as Violation[]) {
    for (const node of v.nodes) {
      if (!allowed(v.id, node)) found.push(`${where}: ${v.id} ${JSON.stringify(node.target)} ${node.html}`);
    }
  }
  for (const problem of await controlProblems(page)) found.push(`${where}: ${problem}`);
  return found;
}

/** The smallest side a finger can hit reliably. */
const TOUCH_MIN = 44;

/**
 * Controls the shopper can reach now (not in a closed menu, a hidden screen or under a dialog) that are
 * smaller than a finger, or that take focus while nothing of them shows.
 */
async function controlProblems(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const out: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [role=button], [role=checkbox], [role=switch], ' +
        '[role=radio], [role=tab], [role=link], [role=option], [role=menuitem]',
    );
    for (const el of Array.from(controls)) {
      if (el.closest('[inert]')) continue;
      if ((el as HTMLButtonElement).disabled) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      // A dialog's focus trap: empty stops at its two ends that hand focus straight back inside.
      if (el.getAttribute('role') === 'presentation' && !el.firstChild) continue;
      const hidden = !!el.closest('[aria-hidden="true"]');
      // A link inside a line of text (the map's credit) is sized by the text, as a sentence's links are.
      const inline =
        el.tagName === 'A' && (el.parentElement?.textContent ?? '').trim() !== (el.textContent ?? '').trim();
      const box = el.getBoundingClientRect();
      let opacity = 1;
      for (let e: HTMLElement | null = el; e; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity);
      const name = (el.getAttribute('aria-label') ?? el.innerText ?? '').trim().slice(0, 40);
      const what = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"`;
      if (el.tabIndex >= 0 && (opacity < 0.05 || box.width < 1 || box.height < 1 || box.bottom <= 0)) {
        out.push(`invisible but focusable: ${what}`);
      } else if (hidden) {
        if (el.tabIndex >= 0) out.push(`hidden from screen readers but focusable: ${what}`);
      } else if (!inline && (box.width + 0.5 < min || box.height + 0.5 < min)) {
        out.push(`smaller than ${min}×${min}: ${what} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return out;
  }, TOUCH_MIN);
}

/** Where the focused element sits in its page's content, whatever the scroll positions. */
export type Stop = { name: string; x: number; y: number; right: number; bottom: number };

/** The focused element: its name and its box in content coordinates (scrolled areas unrolled). */
async function focused(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const box = el.getBoundingClientRect();
    let dx = 0;
    let dy = 0;
    for (let e = el.parentElement; e; e = e.parentElement) {
      dx += e.scrollLeft;
      dy += e.scrollTop;
    }
    dx += window.scrollX;
    dy += window.scrollY;
    const name = (el.getAttribute('aria-label') ?? el.innerText ?? el.tagName).trim().slice(0, 40);
    return { name, x: box.left + dx, y: box.top + dy, right: box.right + dx, bottom: box.bottom + dy };
  });
}

/** The names of the controls a keyboard should reach on the current screen, in document order. */
export async function reachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [role=button], [role=checkbox], [role=switch], ' +
        '[role=radio], [role=tab], [role=link]',
    );
    return Array.from(controls)
      .filter(
        (el) =>
          !el.closest('[inert], [aria-hidden="true"]') &&
          !(el as HTMLButtonElement).disabled &&
          el.checkVisibility({ visibilityProperty: true }),
      )
      .map((el) => (el.getAttribute('aria-label') ?? el.innerText ?? el.tagName).trim().slice(0, 40));
  });
}

/**
 * Tabs from the top of the page until focus comes round again; returns the stops in order.
 * Focus starts from the top of the page.
 */
export async function tabWalk(page: Page, limit = 120): Promise<Stop[]> {
  // A screen puts focus on its heading: start from the top of the page instead, through a stand-in that
  // takes focus once and goes.
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    start.id = 'walk-start';
    document.body.prepend(start);
    start.focus();
  });
  const stops: Stop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (i === 0) await page.evaluate(() => document.getElementById('walk-start')?.remove());
    const stop = await focused(page);
    if (!stop) {
      if (stops.length) break;
      continue;
    }
    const key = (s: Stop) => `${s.name}@${Math.round(s.x)},${Math.round(s.y)}`;
    if (stops.some((s) => key(s) === key(stop))) break;
    stops.push(stop);
  }
  return stops;
}

/**
 * Steps of the walk that go against reading order: each stop must lie in the row after the previous one,
 * or in the same row towards the row's end (right in English, left in Arabic).
 */
export function outOfOrder(stops: Stop[], rtl: boolean): string[] {
  const wrong: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1];
    const b = stops[i];
    const sameRow = b.y < a.bottom - 1 && a.y < b.bottom - 1;
    const onward = sameRow ? (rtl ? b.right <= a.right + 1 : b.x >= a.x - 1) : b.y >= a.y - 1;
    if (!onward) wrong.push(`"${a.name}" → "${b.name}"`);
  }
  return wrong;
}
