import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreenPort } from './types';

export const nativeLaunchScreen: LaunchScreenPort = {
  async hold(): Promise<void> {
    await SplashScreen.preventAutoHideAsync();
  },
  async release(): Promise<void> {
    // hideAsync rejects when the picture is already gone; that is the wanted state.
    await SplashScreen.hideAsync().catch(() => undefined);
  },
};
