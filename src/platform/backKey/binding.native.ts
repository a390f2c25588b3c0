import { BackHandler } from 'react-native';

import type { BackKeyPort } from './types';

export const nativeBackKey: BackKeyPort = {
  subscribe(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp(): void {
    BackHandler.exitApp();
  },
};
