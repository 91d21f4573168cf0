// The browser keeps preferences in localStorage, like AsyncStorage's own web part, without its extra layer.
import type { Preferences } from './types';

export const preferences = {
  getItem: async (key: string) => window.localStorage.getItem(key),
  setItem: async (key: string, value: string) => window.localStorage.setItem(key, value),
  removeItem: async (key: string) => window.localStorage.removeItem(key),
} satisfies Preferences;
