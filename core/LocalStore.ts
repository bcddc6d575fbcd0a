import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from './platform/secureStore';

/** Every key the app keeps on the device. */
const STORE_KEYS = [
  'token',
  'lan',
  'stat',
  'notification_userId',
  'phone',
  'Name',
  'Email',
  'address',
  'image',
  'logged',
  'onboard',
  'updated',
  'quantityItems',
] as const;

export type StoreKey = (typeof STORE_KEYS)[number];

const SECURE_KEY = 'token';

// One queue: operations run strictly in the order they were issued.
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = tail.then(op, op);
  tail = run.catch(() => undefined);
  return run;
}

const secure = (key: StoreKey) => key === SECURE_KEY && secureStore.available;

/** Reads a key; resolves to null when absent. Never rejects. */
function get(key: StoreKey): Promise<string | null> {
  return enqueue(() => (secure(key) ? secureStore.get(key) : AsyncStorage.getItem(key))).catch(() => null);
}

/** Writes a key without waiting. An absent value is refused and leaves the key as it was. */
function set(key: StoreKey, value: string | number | null | undefined): Promise<boolean> {
  if (value === undefined || value === null) return Promise.resolve(false);
  const text = String(value);
  return enqueue(() => (secure(key) ? secureStore.set(key, text) : AsyncStorage.setItem(key, text))).then(
    () => true,
    () => false,
  );
}

function remove(key: StoreKey): Promise<void> {
  return enqueue(() => (secure(key) ? secureStore.remove(key) : AsyncStorage.removeItem(key))).catch(
    () => undefined,
  );
}

/** Removes every key the app keeps, the secured token included (other storage, such as the web's push identifier, stays). */
function clear(): Promise<void> {
  return enqueue(async () => {
    await AsyncStorage.multiRemove([...STORE_KEYS]);
    if (secureStore.available) await secureStore.remove(SECURE_KEY);
  }).catch(() => undefined);
}

export const LocalStore = { get, set, remove, clear };
