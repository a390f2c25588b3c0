import Constants from 'expo-constants';

import type { AppInfoPort } from './types';

// A browser build has no installed binary; its version is the one of the app config it was built from.
export const webAppInfo: AppInfoPort = {
  async versionName(): Promise<string> {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('the app config carries no version');
    return version;
  },
};
