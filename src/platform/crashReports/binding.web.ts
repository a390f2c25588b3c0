import { MemoryCrashReports } from './memory';

// No crash-report service runs in the browser: records stay in memory (newest 200) and
// nothing is printed.
export const webCrashReports = new MemoryCrashReports(200);
