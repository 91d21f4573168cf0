// No Keychain in the browser: the secret lives in sessionStorage, gone with the tab, never in localStorage.
import type { SecureStorage } from './types';

export const secureStorage = {
  getItem: async (key: string) => window.sessionStorage.getItem(key),
  setItem: async (key: string, value: string) => window.sessionStorage.setItem(key, value),
  removeItem: async (key: string) => window.sessionStorage.removeItem(key),
} satisfies SecureStorage;
