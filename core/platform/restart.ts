import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

/** Restarts the whole app: everything loads again from the entry. */
export function restartApp(): void {
  Updates.reloadAsync().catch(() => DevSettings.reload());
}
