import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Moves the screen reader's focus to a control. */
export function focusControl(control: View | null): void {
  const node = control ? findNodeHandle(control) : null;
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
}
