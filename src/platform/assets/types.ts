/** What `require` gives for a bundled file (a module id on native, a URI or record on the web). */
export type AssetModule = number | string | { uri: string; width: number; height: number };

/** A text file shipped inside the app. `name` is its path under the project, e.g. "assets/.env.production". */
export interface BundledAsset {
  readonly name: string;
  readonly module: AssetModule;
}

/** Raised when a bundled file cannot be found or read. */
export class AssetNotFoundError extends Error {
  constructor(readonly assetName: string, cause?: unknown) {
    super(`asset not found: ${assetName}${cause === undefined ? '' : ` (${String(cause)})`}`);
    this.name = 'AssetNotFoundError';
  }
}

/** Reads text files shipped inside the app. */
export interface AssetsPort {
  readText(asset: BundledAsset): Promise<string>;
}
