import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

/**
 * Readable once the phone has been unlocked after it started: a push can wake the app in the background
 * while the phone is locked, and a Keychain entry kept for "when unlocked" cannot be read then.
 */
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export const secureStorage = {
  getItem: (key: string) => SecureStore.getItemAsync(key, options),
  // iOS keeps an entry's accessibility when its value is updated: an entry written by an earlier version
  // as "when unlocked" is written anew so that it takes the accessibility above.
  setItem: async (key: string, value: string) => {
    await SecureStore.deleteItemAsync(key, options);
    await SecureStore.setItemAsync(key, value, options);
  },
  removeItem: (key: string) => SecureStore.deleteItemAsync(key, options),
} satisfies SecureStorage;
