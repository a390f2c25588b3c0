// Test helper: records every log line as "L Name: message" (L: V, D, I, W, E, C), with
// " | error" when an error came along, so tests can check what a class writes.
//   jest.mock('@/app/logger', () => jest.requireActual('@/testing/logCapture').loggerModule)
// replaces the loggers by recording ones that print nothing; `capturing` wraps a real one.
import type { Logger } from '@/app/logger';

export type LogLevel = keyof Logger;

const LETTERS: Record<LogLevel, string> = { verbose: 'V', debug: 'D', info: 'I', warning: 'W', error: 'E', critical: 'C' };
const LEVELS = Object.keys(LETTERS) as LogLevel[];

/** Every line recorded since the last `clearCapturedLines`. */
export const lines: string[] = [];

function recorder(name: string, inner?: Logger): Logger {
  const logger = {} as Record<LogLevel, Logger[LogLevel]>;
  for (const level of LEVELS) {
    logger[level] = (message, error, stackTrace) => {
      lines.push(`${LETTERS[level]} ${name}: ${String(message)}${error === undefined ? '' : ` | ${String(error)}`}`);
      inner?.[level](message, error, stackTrace);
    };
  }
  return logger;
}

/** A stand-in for the logger module whose loggers only record. */
export const loggerModule = { getLogger: (name: string): Logger => recorder(name), lines };

/** `inner` with every line recorded before it is handed on. */
export function capturing(name: string, inner: Logger): Logger {
  return recorder(name, inner);
}

/** The messages `logger` wrote, optionally only those of one level. */
export function messagesOf(logger: string, level?: LogLevel): string[] {
  const letters = level === undefined ? Object.values(LETTERS) : [LETTERS[level]];
  const found: string[] = [];
  for (const line of lines) {
    const rest = line.slice(2);
    if (letters.includes(line[0]) && rest.startsWith(`${logger}: `)) found.push(rest.slice(logger.length + 2));
  }
  return found;
}

export function clearCapturedLines(): void {
  lines.length = 0;
}
