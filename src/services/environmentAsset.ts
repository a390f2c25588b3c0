import type { BundledAsset } from '@/platform/assets';

// The settings file is made per build (see assets/.env.example); it must exist when the
// bundle is built. The only require of it lives here so tests can map it.
export const ENVIRONMENT_ASSET: BundledAsset = {
  name: 'assets/.env.production',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro hands out assets only through require
  module: require('../../assets/.env.production'),
};
