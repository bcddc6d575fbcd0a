import { AccessibilityInfo } from 'react-native';

/** Says a change through the screen reader, without moving its focus. */
export function announce(text: string): void {
  if (text) AccessibilityInfo.announceForAccessibility(text);
}

/** A device needs nothing made beforehand. */
export function prepareAnnouncements(): void {}
