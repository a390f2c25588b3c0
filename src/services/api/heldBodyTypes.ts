import type { LargeText } from '@/platform/replyStore';

/**
 * A reply body too large to copy to the page's thread, kept instead by a worker that has
 * read it: the worker parses it, writes it into the device store, or (for the rare caller
 * that needs the text itself) copies it out.
 */
export interface HeldBody extends LargeText {
  /** Its length in characters. */
  readonly length: number;
  /** Its JSON value; a SyntaxError when it is no JSON. */
  json(): Promise<unknown>;
  /**
   * Its JSON value with the records of its "result" array handed to `take` in batches, in
   * order, as they come off the worker (with the value without its records), instead of
   * in the value: `value` then holds an empty "result" and `total` their number; -1 when
   * the value has no such array (and `take` is never called). A failure of `take` ends
   * the reading with it; a promise from it holds the next batch back until it settles.
   */
  records(take: (items: unknown[], envelope: unknown) => void | Promise<void>): Promise<{ value: unknown; total: number }>;
  /** Ends the worker; every later call fails. */
  release(): void;
}

/** Takes the pieces of a body as they arrive and hands them to the holder. */
export interface BodyHolder {
  add(piece: Uint8Array): void;
  /** The held body once the holder has all of it; fails when the holder broke down. */
  finish(): Promise<HeldBody>;
  abandon(): void;
}
