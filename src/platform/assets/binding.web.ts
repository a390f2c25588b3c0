import { Asset } from 'expo-asset';

import { AssetNotFoundError, type AssetsPort } from './types';

// The web build serves each asset under its own URL; read it like any other file.
export const webAssets: AssetsPort = {
  async readText(asset) {
    let response: Response;
    try {
      response = await fetch(Asset.fromModule(asset.module).uri, { cache: 'no-cache' });
    } catch (error) {
      throw new AssetNotFoundError(asset.name, error);
    }
    if (!response.ok) throw new AssetNotFoundError(asset.name, `HTTP ${response.status}`);
    return response.text();
  },
};
