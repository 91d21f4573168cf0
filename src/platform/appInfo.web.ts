// The browser build has no installed package: its version comes from the app config.
import Constants from 'expo-constants';

import type { AppInfo } from './types';

export const appInfo = {
  async getVersion() {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('The app config names no version.');
    return version;
  },
} satisfies AppInfo;
