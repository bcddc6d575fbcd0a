// While a grid is flung faster than anyone reads, the cards it draws ask for no picture: one that flies
// past in a fraction of a second is not worth its request, decoding and paint. The cards in sight get
// theirs once the fling is over. Web only: the page's own image elements.

/** Faster than this a fling holds new pictures back. */
const FAST_PX_PER_S = 2500;
/** A fling has ended once the grid has moved no faster than FAST_PX_PER_S for this long. */
const SETTLE_MS = 200;

let held = false;
let timer: ReturnType<typeof setTimeout> | undefined;
const last = new WeakMap<Element, { top: number; at: number }>();

/** Whether a card drawn now holds its picture back. */
export function picturesHeld(): boolean {
  return held;
}

function release() {
  timer = undefined;
  held = false;
  for (const img of document.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    img.src = img.dataset.src ?? '';
    delete img.dataset.src;
  }
}

/** A grid's scroll report: its scrolling element, offset and the event's time. */
export function trackFling(list: Element, top: number, at: number): void {
  const before = last.get(list);
  last.set(list, { top, at });
  if (!before || at <= before.at) return;
  const fast = (Math.abs(top - before.top) * 1000) / (at - before.at) > FAST_PX_PER_S;
  if (fast) {
    held = true;
    clearTimeout(timer);
    timer = undefined;
  }
  if (held && timer === undefined) timer = setTimeout(release, SETTLE_MS);
}
