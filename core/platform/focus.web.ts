import type { View } from 'react-native';

/** Moves the keyboard's (and so the screen reader's) focus to a control. */
export function focusControl(control: View | null): void {
  (control as unknown as HTMLElement | null)?.focus?.();
}
