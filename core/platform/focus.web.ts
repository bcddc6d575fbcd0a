type Focusable = object | null | undefined;

function asElement(control: unknown): HTMLElement | null {
  return control instanceof HTMLElement ? control : null;
}

/** Moves the keyboard's (and so the screen reader's) focus to a control, once it is drawn. */
export function focusControl(control: Focusable): void {
  const el = asElement(control);
  if (!el) return;
  requestAnimationFrame(() => {
    if (el.isConnected) el.focus({ preventScroll: true });
  });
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
  const el = asElement(control);
  if (!el) return focusControl(otherwise);
  requestAnimationFrame(() => {
    if (el.isConnected && el.getClientRects().length > 0) el.focus({ preventScroll: true });
    if (document.activeElement !== el) asElement(otherwise)?.focus({ preventScroll: true });
  });
}
