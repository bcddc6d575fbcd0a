// Layout measured in the page: text cut off, controls over each other, controls that cannot be scrolled to.
import type { Page } from 'playwright-core';

/**
 * Twice the text size, as a phone's font-size setting gives it. react-native-web writes text sizes in px,
 * which the browser's text-size setting leaves alone: each text element (outermost, so nested texts are not
 * doubled twice) is zoomed instead, which doubles its font size and line height and lets it wrap in its box.
 */
export function doubleText(scale: number) {
  document.addEventListener('DOMContentLoaded', () => {
    const style = document.createElement('style');
    style.textContent = `[dir="auto"]:not(input, textarea, [dir="auto"] *) { zoom: ${scale}; }`;
    document.head.appendChild(style);
  });
}

/** What the shopper cannot read or reach on the shown screen, one line each. */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const current = (el: Element) =>
      !el.closest('[inert], [aria-hidden="true"]') && el.checkVisibility({ visibilityProperty: true });
    const short = (el: Element) =>
      ((el as HTMLElement).getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '')
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 40);

    // Text cut off: by its own ellipsis or line limit, or by a box around it that hides what overflows.
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[dir="auto"]:not(input, textarea)'),
    )) {
      if (!current(el) || !(el.innerText ?? '').trim()) continue;
      // Text only spoken (a clipped pixel) and icon glyphs (private-use characters) are not read.
      const box = el.getBoundingClientRect();
      if (box.width <= 2 || box.height <= 2 || /^[\uE000-\uF8FF\s]+$/.test(el.innerText)) continue;
      if (el.parentElement?.closest('[dir="auto"]:not(input, textarea)')) continue;
      const cs = getComputedStyle(el);
      const clips = cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
      if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        out.push(`cut text: "${short(el)}"`);
        continue;
      }
      const r = el.getBoundingClientRect();
      let x = true;
      let y = true;
      for (let a = el.parentElement; a && (x || y); a = a.parentElement) {
        const s = getComputedStyle(a);
        const q = a.getBoundingClientRect();
        const seen = r.right > q.left && r.left < q.right && r.bottom > q.top && r.top < q.bottom;
        const hides = (v: string) => v === 'hidden' || v === 'clip';
        const cutX = x && hides(s.overflowX) && (r.left < q.left - 1 || r.right > q.right + 1);
        const cutY = y && hides(s.overflowY) && (r.top < q.top - 1 || r.bottom > q.bottom + 1);
        if ((cutX || cutY) && seen) {
          out.push(`cut text: "${short(el)}"`);
          break;
        }
        // Past a scrolling box, what overflows can be scrolled to.
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') x = false;
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') y = false;
      }
    }

    const controls = Array.from(
      document.querySelectorAll<HTMLElement>(
        'a[href], button, input, textarea, select, [role=button], [role=checkbox], [role=switch], [role=radio], ' +
          '[role=tab], [role=link], [role=application]',
      ),
    ).filter((el) => current(el) && !(el as HTMLButtonElement).disabled);

    // Two controls over each other: boxes that cross (a control set whole inside a bigger one, as a
    // card's corner button, is drawn on top of it on purpose).
    const boxes = controls.map((el) => ({ el, r: el.getBoundingClientRect() }));
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w <= 1 || h <= 1) continue;
        const inside = (p: DOMRect, q: DOMRect) =>
          p.left >= q.left - 1 && p.right <= q.right + 1 && p.top >= q.top - 1 && p.bottom <= q.bottom + 1;
        if (inside(a.r, b.r) || inside(b.r, a.r)) continue;
        out.push(
          `controls overlap by ${Math.round(w)}×${Math.round(h)}: "${short(a.el)}" and "${short(b.el)}"`,
        );
      }
    }

    // Every control can be scrolled into sight, and is then the thing under its middle.
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (const el of controls) {
      // Scrolled as a shopper can: each box that scrolls, nearest first, brings the control into its view.
      const moved: [Element, number, number][] = [];
      for (let a: Element | null = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        const scrolls = (v: string) => v === 'auto' || v === 'scroll' || a === document.scrollingElement;
        const r = el.getBoundingClientRect();
        const q =
          a === document.scrollingElement
            ? new DOMRect(0, 0, innerWidth, innerHeight)
            : a.getBoundingClientRect();
        let dx = 0;
        let dy = 0;
        if (scrolls(s.overflowY) && (r.top < q.top || r.bottom > q.bottom))
          dy = r.top - q.top - (q.height - r.height) / 2;
        if (scrolls(s.overflowX) && (r.left < q.left || r.right > q.right))
          dx = r.left - q.left - (q.width - r.width) / 2;
        if (dx || dy) {
          moved.push([a, a.scrollLeft, a.scrollTop]);
          // Set directly: a scroll view's element carries its own animated scrollTo.
          a.scrollLeft += dx;
          a.scrollTop += dy;
        }
      }
      await frame();
      const r = el.getBoundingClientRect();
      const cx = Math.min(Math.max(r.left + r.width / 2, r.left + 1), r.right - 1);
      const cy = Math.min(Math.max(r.top + r.height / 2, r.top + 1), r.bottom - 1);
      const inView = cx >= 0 && cy >= 0 && cx <= innerWidth && cy <= innerHeight;
      const top = inView ? document.elementFromPoint(cx, cy) : null;
      if (!top || !(el.contains(top) || top.contains(el))) {
        out.push(`out of reach: "${short(el)}"${top ? ` (under "${short(top)}")` : ''}`);
      }
      for (const [a, x, y] of moved.reverse()) {
        a.scrollLeft = x;
        a.scrollTop = y;
      }
    }
    return out;
  });
}

/**
 * Waits until the screen has finished drawing: its requests answered, its fonts loaded, and every text and
 * control in the same place on two looks a few frames apart.
 */
export async function steady(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __layoutSeen?: string };
      const seen = Array.from(document.querySelectorAll('[dir="auto"], [role], button, input'))
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height}`;
        })
        .join(';');
      const same = w.__layoutSeen === seen;
      w.__layoutSeen = seen;
      return same;
    },
    undefined,
    { polling: 150, timeout: 20_000 },
  );
}
