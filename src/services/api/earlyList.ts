import type { EarlyReply } from '@/services/api/HttpChain';

// Phones read the list when the app asks for it: there is no page whose start could overlap.

export function startEarlyList(): void {}

/** The list's reply started before the app's client existed, once; none here. */
export function takeEarlyList(url: string): EarlyReply | undefined {
  void url;
  return undefined;
}
