import * as Linking from 'expo-linking';

import { guardedOpener } from './guardedOpener';
import type { LinksPort } from './types';

// openURL is called without asking canOpenURL first: on Android 11+ canOpenURL answers
// false for schemes not declared in the manifest's queries even when an app handles them.
export const nativeLinks: LinksPort = guardedOpener(
  async (url) => {
    await Linking.openURL(url);
  },
  (url) => Linking.canOpenURL(url),
);
