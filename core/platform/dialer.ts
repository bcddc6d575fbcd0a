import { Linking } from 'react-native';

/** Hands a number to the phone's dialer. */
export function dial(number: string): void {
  Linking.openURL('tel:' + number.replace(/[^+\d]/g, '')).catch(() => undefined);
}
