import { redactSecrets } from './redact';

export type LogLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error' | 'critical';

export interface LogEvent {
  readonly level: LogLevel;
  readonly message: unknown;
  readonly error?: unknown;
  readonly stackTrace?: unknown;
}

export interface OutputEvent {
  readonly level: LogLevel;
  readonly lines: readonly string[];
}

export const LEVEL_MARKS: Readonly<Record<LogLevel, string>> = {
  verbose: '',
  debug: '\u{1F41B} ',
  info: '\u{1F4A1} ',
  warning: '\u26A0\uFE0F ',
  error: '\u26D4 ',
  critical: '\u{1F47E} ',
};

/** 256-colour palette numbers; debug lines stay uncoloured. */
export const LEVEL_COLOURS: Readonly<Record<LogLevel, number | undefined>> = {
  verbose: 244,
  debug: undefined,
  info: 12,
  warning: 208,
  error: 196,
  critical: 199,
};

/** One frame line of `_formatStackTrace`: group 1 the function name, group 2 its location. */
export const stackTraceRegex = /^#[0-9]+[\s]+(.+) \(([^\s]+)\)/;

const CHUNK = /.{1,800}/gu;
const ESC = '\u001b';
const COUNTED_FRAMES = 3;
const ANONYMOUS = '<anonymous>';

// Frames of the logging code itself. Development builds and Jest show the file; a bundle
// puts everything in one file, so there the kept class names tell them apart.
const LOGGER_LOCATION = /[/\\]app[/\\](logger|SimpleLogPrinter|MultipleLoggerOutput|CrashlyticsOutput)\.[cm]?[jt]sx?\b/;
const LOGGER_NAME = /^(?:AppLogger|SimpleLogPrinter|MultipleLoggerOutput|CrashlyticsOutput)\.|^_getMethodName$/;

// V8 and Hermes: "    at Class.method (location)" or "    at location".
const V8_FRAME = /^\s*at (?:(.*?) \((.*)\)|(.*))$/;
// JavaScriptCore and SpiderMonkey: "method@location" (empty name for nameless functions).
const JSC_FRAME = /^([^@]*)@(.*)$/;

// V8 writes "Type.fn [as method]" when a function is called under another property name;
// the property is the method the caller knows.
const CALLED_AS = /^((?:.*\.)?)[^.\s]+ \[as ([^\]]+)\]$/;

function frameLine(index: number, name: string, location: string): string {
  const cleanName = name.replace(/^async /, '').trim().replace(CALLED_AS, '$1$2') || ANONYMOUS;
  const cleanLocation = location.replace(/^address at /, '').replace(/\s/g, '%20') || 'unknown';
  return `#${index}      ${cleanName} (${cleanLocation})`;
}

/** One engine stack line as a "#N  name (location)" frame line, or undefined for a non-frame line. */
function formatFrame(raw: string, index: number): string | undefined {
  const v8 = V8_FRAME.exec(raw);
  if (v8) {
    return v8[3] !== undefined ? frameLine(index, ANONYMOUS, v8[3]) : frameLine(index, v8[1] ?? '', v8[2] ?? '');
  }
  const jsc = JSC_FRAME.exec(raw.trim());
  if (jsc) return frameLine(index, jsc[1] ?? '', jsc[2] ?? '');
  return undefined;
}

function frameLines(stack: string): string[] {
  const lines: string[] = [];
  for (const raw of stack.split('\n')) {
    const line = formatFrame(raw, lines.length);
    if (line !== undefined) lines.push(line);
  }
  return lines;
}

/** The engine's stack text (V8, Hermes or JavaScriptCore) as one "#N  name (location)" line per frame. */
export function _formatStackTrace(stack: string): string {
  return frameLines(stack).join('\n');
}

/** The text form of a logged value; never throws. */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error || typeof message !== 'object' || message === null) return String(message);
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

interface CallSiteLike {
  getTypeName?(): string | null;
  getFunctionName?(): string | null;
  getMethodName?(): string | null;
  getFileName?(): string | null | undefined;
  getLineNumber?(): number | null;
  getColumnNumber?(): number | null;
  isConstructor?(): boolean;
  isToplevel?(): boolean;
}

type StackFormatter = (error: Error, sites: CallSiteLike[]) => unknown;
interface V8ErrorConstructor {
  captureStackTrace?(target: object): void;
  prepareStackTrace?: StackFormatter;
  stackTraceLimit?: number;
}

// The logger's own frames (about five) plus the three counted ones, with a little room.
const CAPTURED_FRAMES = 10;

function siteLine(site: CallSiteLike): string {
  const file = site.getFileName?.() ?? '<anonymous>';
  const location = `${file}:${site.getLineNumber?.() ?? 0}:${site.getColumnNumber?.() ?? 0}`;
  const functionName = site.getFunctionName?.() ?? null;
  if (site.isConstructor?.()) return `    at new ${functionName ?? '<anonymous>'} (${location})`;
  const typeName = site.isToplevel?.() ? null : (site.getTypeName?.() ?? null);
  const methodName = site.getMethodName?.() ?? null;
  let name = functionName ?? methodName ?? '<anonymous>';
  if (typeName && !name.startsWith(`${typeName}.`)) name = `${typeName}.${name}`;
  if (functionName && methodName && !functionName.endsWith(methodName)) name += ` [as ${methodName}]`;
  return `    at ${name} (${location})`;
}

// Engines that hand over something other than call sites get their own text back.
const formatSites: StackFormatter = (error, sites) =>
  Array.isArray(sites) ? sites.map(siteLine).join('\n') : String(error.stack ?? '');

/**
 * The current stack as text. Where the engine offers call sites (V8) they are written
 * directly: cheaper than the engine's own text, and untouched by any source-map rewriting
 * a test runner or dev tool has installed. Elsewhere the engine's own text is used.
 */
function currentStack(): string | undefined {
  const engine = Error as unknown as V8ErrorConstructor;
  if (typeof engine.captureStackTrace === 'function') {
    const previous = engine.prepareStackTrace;
    const previousLimit = engine.stackTraceLimit;
    try {
      engine.prepareStackTrace = formatSites;
      engine.stackTraceLimit = CAPTURED_FRAMES;
      const holder: { stack?: unknown } = {};
      engine.captureStackTrace(holder);
      if (typeof holder.stack === 'string' && holder.stack !== '') return holder.stack;
    } catch {
      // Fall back to the engine's text below.
    } finally {
      engine.prepareStackTrace = previous;
      engine.stackTraceLimit = previousLimit;
    }
  }
  return new Error().stack;
}

/** Turns a log event into coloured lines of at most 800 characters. */
export class SimpleLogPrinter {
  constructor(readonly className: string) {}

  log(event: LogEvent): string[] {
    const name = this._getMethodName();
    const suffix = name === undefined ? '' : ` | ${name} `;
    const text = `${LEVEL_MARKS[event.level]} ${this.className}${suffix} - ${redactSecrets(messageText(event.message))}`;
    const colour = LEVEL_COLOURS[event.level];
    const lines: string[] = [];
    for (const piece of text.split('\n')) {
      for (const chunk of piece.match(CHUNK) ?? []) {
        lines.push(colour === undefined ? chunk : `${ESC}[38;5;${colour}m${chunk}${ESC}[0m`);
      }
    }
    return lines;
  }

  /** The calling method's name from the current call stack; undefined when it cannot be told. */
  _getMethodName(stack?: string): string | undefined {
    try {
      stack ??= currentStack();
      if (!stack) return undefined;
      const entries: string[] = [];
      let counted = 0;
      const raws = stack.split('\n');
      for (let i = 0, index = 0; i < raws.length && counted < COUNTED_FRAMES; i++) {
        const line = formatFrame(raws[i] as string, index);
        if (line === undefined) continue;
        index++;
        const match = stackTraceRegex.exec(line);
        if (!match) {
          entries.push(line);
          continue;
        }
        const functionName = match[1] as string;
        if (LOGGER_LOCATION.test(match[2] as string) || LOGGER_NAME.test(functionName)) continue;
        entries.push(functionName.split(ANONYMOUS).join('()'));
        counted++;
      }
      if (entries.length === 0) return undefined;
      const entry = entries.find((candidate) => candidate.includes(this.className)) ?? '';
      return entry.split(`${this.className}.`).join('');
    } catch {
      return undefined;
    }
  }
}
