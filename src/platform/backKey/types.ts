/** The hardware or system back key (Android); other platforms never press it. */
export interface BackKeyPort {
  /**
   * Calls `handler` on each press; a handler that answers true has consumed the press.
   * Answers the unsubscribe function.
   */
  subscribe(handler: () => boolean): () => void;
  /** Leaves the app, as an unconsumed press on the last screen would. */
  exitApp(): void;
}
