import type { LaunchScreenPort } from './types';

// A browser has no launch picture: the page paints as soon as it can.
export const webLaunchScreen: LaunchScreenPort = {
  async hold(): Promise<void> {},
  async release(): Promise<void> {},
};
