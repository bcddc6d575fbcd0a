import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

type Focusable = View | object | null | undefined;

/** Moves the screen reader's focus to a control. */
export function focusControl(control: Focusable): void {
  try {
    const node = control ? findNodeHandle(control as View) : null;
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  } catch {
    // Not drawn (yet): nothing to move to.
  }
}

/** The control that has focus now, to be given it back later; a device's screen reader keeps its own. */
export function focusedControl(): unknown {
  return null;
}

/** A device's screen reader keeps its own place: focus goes to `otherwise`. */
export function refocus(_control: unknown, otherwise: Focusable): void {
  focusControl(otherwise);
}
