import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { AssetNotFoundError, type AssetsPort } from './types';

// In a release build the asset is copied out of the bundle first; in development it
// comes from the packager. Either way it ends up as a local file we can read.
export const nativeAssets: AssetsPort = {
  async readText(asset) {
    let uri: string;
    try {
      const loaded = await Asset.fromModule(asset.module).downloadAsync();
      uri = loaded.localUri ?? loaded.uri;
    } catch (error) {
      throw new AssetNotFoundError(asset.name, error);
    }
    return new File(uri).text();
  },
};
