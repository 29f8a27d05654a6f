import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { StringStore } from './storageTypes';

// Readable once the phone has been unlocked after a restart: iOS may start the app in the
// background, the phone locked, for a push message. (Android has no such classes.)
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

// A keychain item keeps the class it was written with, and reads find it whatever its class:
// one written before took the default, readable only while the phone is unlocked. The first
// read of a start writes it again, so it takes the class above.
const rewritten = new Set<string>();

/** Keychain / Keystore, for values that grant access to the user's account. */
export const secureStore: StringStore = {
  async getItem(key) {
    const value = await SecureStore.getItemAsync(key, options);
    if (value !== null && Platform.OS === 'ios' && !rewritten.has(key)) {
      rewritten.add(key);
      // Kept as it was if the write fails: still readable while unlocked.
      await SecureStore.setItemAsync(key, value, options).catch(() => undefined);
    }
    return value;
  },
  async setItem(key, value) {
    await SecureStore.setItemAsync(key, value, options);
    rewritten.add(key);
  },
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
};
