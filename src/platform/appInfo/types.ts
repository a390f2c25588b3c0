/** Facts about the installed build of the app. */
export interface AppInfoPort {
  /** The version name set for the build (e.g. "1.4.2"); fails when the platform has none. */
  versionName(): Promise<string>;
}
