// Test helper: a logger module stand-in that records every line as "LEVEL Name: message".
// Use with jest.mock('@/app/logger', () => jest.requireActual('@/services/api/testing/logCapture').loggerModule).
import type { Logger } from '@/app/logger';

export const lines: string[] = [];

function make(name: string): Logger {
  const put =
    (level: string) =>
    (message: unknown, error?: unknown): void => {
      lines.push(`${level} ${name}: ${String(message)}${error === undefined ? '' : ` | ${String(error)}`}`);
    };
  return { verbose: put('V'), debug: put('D'), info: put('I'), warning: put('W'), error: put('E'), critical: put('C') };
}

export const loggerModule = { getLogger: make, lines };
