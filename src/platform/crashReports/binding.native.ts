import { getApps } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError, setAttribute, type Crashlytics } from '@react-native-firebase/crashlytics';

import type { CrashReportsClient, CrashReportsPort } from './types';

// The attribute the library's own fatal-error handler sets before recording: the service
// turns the record nearest after this time (seconds) into a fatal one. The library does
// not export the name.
export const FATAL_ATTRIBUTE = 'com.firebase.crashlytics.reactnative.fatal';

function firebaseClient(crashlytics: Crashlytics): CrashReportsClient {
  return {
    async log(message) {
      log(crashlytics, message);
    },
    async recordError(description, stackTrace, fatal) {
      const error = new Error(description);
      if (stackTrace) error.stack = `Error: ${description}\n${stackTrace}`;
      // The time must lie after the record's own, hence rounded up and one second on.
      if (fatal) await setAttribute(crashlytics, FATAL_ATTRIBUTE, String(Math.ceil(Date.now() / 1000) + 1));
      recordError(crashlytics, error);
    },
  };
}

/**
 * Builds without Firebase service files have no crash-report service: the lines go to
 * the device log instead (logcat, the Xcode console), errors with their stack.
 */
export const consoleCrashReportsClient: CrashReportsClient = {
  async log(message) {
    console.log(message);
  },
  async recordError(description, stackTrace, fatal) {
    const text = stackTrace ? `${description}\n${stackTrace}` : description;
    (fatal ? console.error : console.warn)(text);
  },
};

/** Whether this build carries a configured Firebase app (its service files were supplied). */
export function hasFirebase(): boolean {
  try {
    return getApps().length > 0;
  } catch {
    // The native module is missing altogether (e.g. the Expo client).
    return false;
  }
}

export const nativeCrashReports: CrashReportsPort = {
  client: () => (hasFirebase() ? firebaseClient(getCrashlytics()) : consoleCrashReportsClient),
};
