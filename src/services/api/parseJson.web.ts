import { nextTask } from '@/models/jsonRead';

import { holdText } from './heldBody.web';

// In the browser a large text (a stored national list read back) is parsed by a worker: on
// the page's thread that one call held it for 200-350 ms at 24 MB. Smaller texts, and
// browsers that refuse the worker, parse here as before.

/** Texts shorter than this parse on the page's thread: a worker's start costs more. */
const WORKER_FROM_CHARS = 1_000_000;

export async function parseJson(text: string): Promise<unknown> {
  if (text.length < WORKER_FROM_CHARS || typeof Worker === 'undefined' || typeof Blob === 'undefined') return JSON.parse(text) as unknown;
  let held;
  try {
    held = await holdText(text);
    return await held.json();
  } catch (error) {
    if (error instanceof SyntaxError) throw error;
    // No worker here (a blocked blob address, a worker that would not start): parse on the
    // page after a pause, as before.
    await nextTask();
    return JSON.parse(text) as unknown;
  } finally {
    held?.release();
  }
}
