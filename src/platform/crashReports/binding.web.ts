import { MemoryCrashReports } from './memory';

// No crash-report service runs in the browser: records stay in memory (newest 200) and
// nothing is printed. Browser tests read them through this global; the lines are the
// redacted log lines, nothing more.
export const webCrashReports = new MemoryCrashReports(200);

(globalThis as { __lumoraCrashReports?: Pick<MemoryCrashReports, 'logs' | 'errors'> }).__lumoraCrashReports = webCrashReports;
