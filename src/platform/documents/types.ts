/** Where the app may keep its own files. */
export interface DocumentsPort {
  /** Absolute path of the application's documents directory (no URI scheme). */
  documentsPath(): Promise<string>;
}
