import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesPort, PreferencesStore } from './types';

const store: PreferencesStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

// AsyncStorage needs no opening; the first read or write starts it.
export const nativePreferences: PreferencesPort = {
  open: () => Promise.resolve(store),
};
