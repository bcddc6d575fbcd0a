// On a right-to-left page the browser counts horizontal scroll from the right, so the tab bar's own
// scroll to a positive offset lands back at the start: centre the chosen tab in its bar by hand.
export function revealTab(testID: string): void {
  if (typeof document === 'undefined' || document.documentElement.dir !== 'rtl') return;
  requestAnimationFrame(() => {
    const tab = document.querySelector(`[data-testid="${CSS.escape(testID)}"]`);
    let bar = tab?.parentElement ?? null;
    while (
      bar &&
      !(bar.scrollWidth > bar.clientWidth && /auto|scroll/.test(getComputedStyle(bar).overflowX))
    ) {
      bar = bar.parentElement;
    }
    if (!tab || !bar) return;
    const t = tab.getBoundingClientRect();
    const b = bar.getBoundingClientRect();
    bar.scrollBy({ left: t.left + t.width / 2 - (b.left + b.width / 2), behavior: 'smooth' });
  });
}
