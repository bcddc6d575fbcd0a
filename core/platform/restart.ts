import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

// When the app last restarted itself: the next start opens home, not the link the app was first opened by
// (the system hands that link to every start of the same launch).
const RESTARTED = 'restarted_at';
const RESTART_WITHIN_MS = 60_000;

/** Restarts the whole app: everything loads again from the entry, and the start opens home. */
export function restartApp(): void {
  AsyncStorage.setItem(RESTARTED, String(Date.now()))
    .catch(() => undefined)
    .then(() => Updates.reloadAsync())
    .catch(() => DevSettings.reload());
}

/** Whether this start follows the app's own restart; asked once per start. */
export async function takeRestart(): Promise<boolean> {
  const at = await AsyncStorage.getItem(RESTARTED).catch(() => null);
  if (at === null) return false;
  await AsyncStorage.removeItem(RESTARTED).catch(() => undefined);
  const since = Date.now() - Number(at);
  return since >= 0 && since < RESTART_WITHIN_MS;
}
