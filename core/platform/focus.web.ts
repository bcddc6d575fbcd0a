type Focusable = object | null | undefined;

// A screen coming into view is drawn over a few frames: wait up to about half a second for its control.
const FRAMES = 30;

function asElement(control: unknown): HTMLElement | null {
  return control instanceof HTMLElement ? control : null;
}

const shown = (el: HTMLElement) => el.isConnected && el.getClientRects().length > 0;

/** Focuses the first of `controls` that shows, once one does, while `still` holds. */
function focusWhenShown(controls: (HTMLElement | null)[], still: () => boolean): void {
  let frames = 0;
  const attempt = () => {
    if (!still()) return;
    for (const el of controls) {
      if (!el || !shown(el)) continue;
      el.focus({ preventScroll: true });
      if (document.activeElement === el) return;
    }
    if (++frames < FRAMES) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

/** Moves the keyboard's (and so the screen reader's) focus to a control, once it is drawn. */
export function focusControl(control: Focusable): void {
  const el = asElement(control);
  if (el) focusWhenShown([el], () => true);
}

/** The control that has focus now, to be given it back later. */
export function focusedControl(): unknown {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/**
 * Gives focus back to a control kept by `focusedControl` once its screen shows again, or to `otherwise`
 * when that control is gone or cannot take it (a closed side menu's entry).
 */
export function refocus(control: unknown, otherwise: Focusable): void {
  // The shopper moving focus meanwhile ends the wait.
  const before = document.activeElement;
  const still = () => document.activeElement === before || document.activeElement === document.body;
  focusWhenShown([asElement(control), asElement(otherwise)], still);
}
