import * as SecureStore from 'expo-secure-store';

// The access token lives in the Keystore/Keychain on devices.
export const secureStore = {
  available: true,
  get: (key: string) => SecureStore.getItemAsync(key),
  set: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  remove: (key: string) => SecureStore.deleteItemAsync(key),
};
