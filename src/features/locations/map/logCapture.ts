import type { Logger } from '@/app/logger';

// Test support: a logger wrapper that records every line before handing it on, so tests
// can check the lines a class writes whatever the real printer does with them.
export type LogLevel = keyof Logger;

export interface LogLine {
  readonly logger: string;
  readonly level: LogLevel;
  readonly message: string;
}

export const capturedLines: LogLine[] = [];

const LEVELS: LogLevel[] = ['verbose', 'debug', 'info', 'warning', 'error', 'critical'];

export function capturing(name: string, inner: Logger): Logger {
  const wrapped = {} as Record<LogLevel, Logger[LogLevel]>;
  for (const level of LEVELS) {
    wrapped[level] = (message, error, stackTrace) => {
      capturedLines.push({ logger: name, level, message: String(message) });
      inner[level](message, error, stackTrace);
    };
  }
  return wrapped;
}

/** Messages written by `logger`, optionally only those of one level. */
export function messagesOf(logger: string, level?: LogLevel): string[] {
  return capturedLines.filter((l) => l.logger === logger && (level === undefined || l.level === level)).map((l) => l.message);
}

export function clearCapturedLines(): void {
  capturedLines.length = 0;
}
