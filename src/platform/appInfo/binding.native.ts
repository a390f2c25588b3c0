import * as Application from 'expo-application';

import type { AppInfoPort } from './types';

// The store version of the installed binary (Android versionName, iOS CFBundleShortVersionString).
export const nativeAppInfo: AppInfoPort = {
  async versionName(): Promise<string> {
    const version = Application.nativeApplicationVersion;
    if (!version) throw new Error('the platform reports no application version');
    return version;
  },
};
