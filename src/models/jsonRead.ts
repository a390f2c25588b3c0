// Strict readers for decoded JSON. Optional means missing or null; any other JSON type
// than the expected one fails. Plain functions without closures: the location list can
// hold tens of thousands of records.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
type Raw = Record<string, unknown>;

/** A record could not be read; `path` names the key and the element index, e.g. "result[3].rate". */
export class JsonReadError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`Cannot read JSON at "${path === '' ? '(root)' : path}": ${problem}`);
    this.name = 'JsonReadError';
  }

  /** The same failure seen from the enclosing record (prefix is a key or "[index]"). */
  within(prefix: string): JsonReadError {
    const path = this.path === '' ? prefix : this.path.charCodeAt(0) === 91 /* [ */ ? prefix + this.path : `${prefix}.${this.path}`;
    return new JsonReadError(path, this.problem);
  }
}

export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function wrongType(key: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(key, `expected ${expected}, got ${jsonTypeOf(value)}`);
}

function missing(key: string, expected: string): JsonReadError {
  return new JsonReadError(key, `required ${expected} is missing`);
}

export function isJsonObject(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself must be an object (the root of a reply or an array element). */
export function asObject(value: unknown): Raw {
  if (isJsonObject(value)) return value;
  throw new JsonReadError('', `expected an object, got ${jsonTypeOf(value)}`);
}

// Readers by key, for the small records; the hot location reader uses the value checkers
// below directly.
export const optString = (o: Raw, key: string): string | undefined => optStringOf(o[key], key);
export const reqString = (o: Raw, key: string): string => reqStringOf(o[key], key);
export const optNumber = (o: Raw, key: string): number | undefined => optNumberOf(o[key], key);
export const reqNumber = (o: Raw, key: string): number => reqNumberOf(o[key], key);
export const reqInteger = (o: Raw, key: string): number => reqIntegerOf(o[key], key);
export const optObject = (o: Raw, key: string): Raw | undefined => optObjectOf(o[key], key);

export function reqArray(o: Raw, key: string): unknown[] {
  const v = o[key];
  if (Array.isArray(v)) return v;
  if (v === undefined || v === null) throw missing(key, 'array');
  throw wrongType(key, 'an array', v);
}

export function reqObject(o: Raw, key: string): Raw {
  const v = o[key];
  if (isJsonObject(v)) return v;
  if (v === undefined || v === null) throw missing(key, 'object');
  throw wrongType(key, 'an object', v);
}

// Value checkers for hot readers: the caller loads the property by name (`o.id`), which
// stays a fast monomorphic load, and the key is only used to word a failure.

export function optStringOf(v: unknown, key: string): string | undefined {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return undefined;
  throw wrongType(key, 'a string', v);
}

export function optNumberOf(v: unknown, key: string): number | undefined {
  if (typeof v === 'number') return v;
  if (v === undefined || v === null) return undefined;
  throw wrongType(key, 'a number', v);
}

export function reqNumberOf(v: unknown, key: string): number {
  if (typeof v === 'number') return v;
  if (v === undefined || v === null) throw missing(key, 'number');
  throw wrongType(key, 'a number', v);
}

export function optBooleanOf(v: unknown, key: string): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return undefined;
  throw wrongType(key, 'a boolean', v);
}

export function optArrayOf(v: unknown, key: string): unknown[] | undefined {
  if (Array.isArray(v)) return v;
  if (v === undefined || v === null) return undefined;
  throw wrongType(key, 'an array', v);
}

export function optObjectOf(v: unknown, key: string): Raw | undefined {
  if (v === undefined || v === null) return undefined;
  if (isJsonObject(v)) return v;
  throw wrongType(key, 'an object', v);
}

export function reqStringOf(v: unknown, key: string): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) throw missing(key, 'string');
  throw wrongType(key, 'a string', v);
}

export function reqIntegerOf(v: unknown, key: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === undefined || v === null) throw missing(key, 'integer');
  throw wrongType(key, 'an integer', v);
}

export function reqBooleanOf(v: unknown, key: string): boolean {
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) throw missing(key, 'boolean');
  throw wrongType(key, 'a boolean', v);
}

/**
 * Texts already read during one load, so that records repeating a text (opening hours,
 * categories, picture addresses, descriptions) share one string instead of each holding a
 * copy: at 20,000 locations the copies took about 15 MB.
 */
export type SharedTexts = Map<string, string>;

/** `value`, or the equal text seen before in `texts`. */
export function sharedText<T extends string | undefined>(texts: SharedTexts | undefined, value: T): T {
  if (value === undefined || texts === undefined) return value;
  const known = texts.get(value);
  if (known !== undefined) return known as T;
  texts.set(value, value);
  return value;
}

/** Re-throws a nested read failure with the enclosing key or index in front of its path. */
export function rethrowWithin(error: unknown, prefix: string): never {
  if (error instanceof JsonReadError) throw error.within(prefix);
  throw error;
}

/** Reads each element of an array of objects with `read`, naming the failing index. */
/** Lets the browser draw and answer input before the next slice of work. */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  // A message comes back without the 4 ms floor nested timers get.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * `readObjectArray` in slices of `sliceMs` milliseconds with a pause for the browser
 * between them, so tens of thousands of records never hold the page for long. The
 * records and the errors are the same as in one go.
 */
export async function readObjectArrayInSlices<T>(items: unknown[], read: (json: unknown) => T, key: string, sliceMs = 12): Promise<T[]> {
  const out = new Array<T>(items.length);
  let i = 0;
  while (i < items.length) {
    const end = Date.now() + sliceMs;
    try {
      // The clock is read every 64 records: reading it per record costs more than the check saves.
      do {
        const stop = Math.min(items.length, i + 64);
        for (; i < stop; i++) out[i] = read(items[i]);
      } while (i < items.length && Date.now() < end);
    } catch (e) {
      rethrowWithin(e, `${key}[${i}]`);
    }
    if (i < items.length) await nextTask();
  }
  return out;
}

export function readObjectArray<T>(items: unknown[], read: (json: unknown) => T, key: string): T[] {
  const out = new Array<T>(items.length);
  let i = 0;
  try {
    for (; i < items.length; i++) out[i] = read(items[i]);
  } catch (e) {
    rethrowWithin(e, `${key}[${i}]`);
  }
  return out;
}
