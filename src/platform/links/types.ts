/** Opens links outside the app: web pages, mail, phone and maps applications. */
export interface LinksPort {
  /**
   * Hands a link to the system. Answers true when it was handed over; links of a
   * scheme outside the safe set, and links the system refuses, answer false.
   * Never fails.
   */
  open(url: string): Promise<boolean>;
  /** Whether the system has an application for the link (false for unsafe links). */
  canOpen(url: string): Promise<boolean>;
}
