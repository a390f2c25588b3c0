import { AssetNotFoundError, type AssetsPort, type BundledAsset } from './types';

/** Answers texts by asset name (tests, offline demo); an unknown name is a missing file. */
export class MemoryAssets implements AssetsPort {
  readonly texts = new Map<string, string>();
  readonly reads: string[] = [];

  constructor(texts: Record<string, string> = {}) {
    for (const [name, text] of Object.entries(texts)) this.texts.set(name, text);
  }

  readText(asset: BundledAsset): Promise<string> {
    this.reads.push(asset.name);
    const text = this.texts.get(asset.name);
    return text === undefined ? Promise.reject(new AssetNotFoundError(asset.name)) : Promise.resolve(text);
  }
}
