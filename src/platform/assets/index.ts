import { definePort } from '@/platform/port';

import type { AssetsPort } from './types';

export const assetsPort = definePort<AssetsPort>('assets');
export { AssetNotFoundError } from './types';
export type { AssetModule, AssetsPort, BundledAsset } from './types';
