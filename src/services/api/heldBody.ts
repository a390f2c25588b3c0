import type { BodyHolder, HeldBody } from './heldBodyTypes';

export type { BodyHolder, HeldBody } from './heldBodyTypes';

/** Bodies shorter than this are read on the page's thread. */
export const HOLD_FROM_BYTES: number = Number.POSITIVE_INFINITY;

/** Phones and tests read every body on the JavaScript thread: nothing holds it elsewhere. */
export function startHolding(): BodyHolder | undefined {
  return undefined;
}

/** Replies here are never read by a worker. */
export function takeHeldReply(reply: Response): Promise<HeldBody | 'too-large'> | undefined {
  void reply;
  return undefined;
}
