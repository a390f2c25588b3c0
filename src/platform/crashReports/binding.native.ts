import { getCrashlytics, log, recordError, type Crashlytics } from '@react-native-firebase/crashlytics';

import type { CrashReportsClient, CrashReportsPort } from './types';

// The JS API records every error as non-fatal; the name carries our fatal flag so the
// console can still tell them apart.
const FATAL_NAME = 'FatalError';

function makeClient(crashlytics: Crashlytics): CrashReportsClient {
  return {
    async log(message) {
      log(crashlytics, message);
    },
    async recordError(description, stackTrace, fatal) {
      const error = new Error(description);
      error.name = fatal ? FATAL_NAME : 'Error';
      if (stackTrace) error.stack = `${error.name}: ${description}\n${stackTrace}`;
      recordError(crashlytics, error, fatal ? FATAL_NAME : undefined);
    },
  };
}

let client: CrashReportsClient | undefined;

export const nativeCrashReports: CrashReportsPort = {
  client() {
    client ??= makeClient(getCrashlytics());
    return client;
  },
};
