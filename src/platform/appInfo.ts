/*
 * Gives the installed app's native version; a null one rejects the promise instead of reaching the
 * caller.
 */
import * as Application from 'expo-application';

import type { AppInfo } from './types';

export const appInfo = {
  async getVersion() {
    const version = Application.nativeApplicationVersion;
    if (version === null) throw new Error('The platform reports no app version.');
    return version;
  },
} satisfies AppInfo;
