/** The launch picture that covers the app until its first useful frame is ready. */
export interface LaunchScreenPort {
  /** Keeps the launch picture on screen; called once, first thing at start-up. */
  hold(): Promise<void>;
  /** Takes the launch picture away. Safe to call more than once; never fails. */
  release(): Promise<void>;
}
