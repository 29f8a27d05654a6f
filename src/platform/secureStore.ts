import * as SecureStore from 'expo-secure-store';

import type { StringStore } from './storageTypes';

/** Keychain / Keystore, for values that grant access to the user's account. */
export const secureStore: StringStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
