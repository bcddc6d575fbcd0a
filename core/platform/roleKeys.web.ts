// The keys a role promises, which react-native-web leaves to the page: it presses only buttons on Space.
// Space toggles a checkbox or switch and picks a radio; the arrow keys move between the radios of a
// group (picking the one reached) and between the tabs of a tab bar (opening the one reached), in the
// page's reading direction.

const SPACE_PRESSES = new Set(['checkbox', 'switch', 'radio']);
const GROUP_OF: Record<string, string> = { radio: 'radiogroup', tab: 'tablist' };

function usable(el: HTMLElement): boolean {
  return el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0;
}

/** +1 for the next item, −1 for the one before, 0 for another key. */
export function arrowStep(key: string, rtl: boolean): number {
  switch (key) {
    case 'ArrowDown':
      return 1;
    case 'ArrowUp':
      return -1;
    case 'ArrowRight':
      return rtl ? -1 : 1;
    case 'ArrowLeft':
      return rtl ? 1 : -1;
    default:
      return 0;
  }
}

export function onRoleKey(e: KeyboardEvent): void {
  const el = e.target;
  if (!(el instanceof HTMLElement) || e.altKey || e.ctrlKey || e.metaKey) return;
  const role = el.getAttribute('role') ?? '';
  if (e.key === ' ' && SPACE_PRESSES.has(role)) {
    e.preventDefault();
    if (usable(el)) el.click();
    return;
  }
  const group = GROUP_OF[role];
  if (!group) return;
  const step = arrowStep(e.key, getComputedStyle(el).direction === 'rtl');
  const box = step ? el.closest(`[role="${group}"]`) : null;
  if (!box) return;
  const items = Array.from(box.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter(
    (item) => item === el || usable(item),
  );
  const at = items.indexOf(el);
  if (at < 0 || items.length < 2) return;
  e.preventDefault();
  const next = items[(at + step + items.length) % items.length];
  next.focus();
  next.click();
}

/** Listens on the whole page once; returns the way to stop. */
export function installRoleKeys(): () => void {
  document.addEventListener('keydown', onRoleKey, true);
  return () => document.removeEventListener('keydown', onRoleKey, true);
}
