const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The settings file ships as a text asset (assets/.env.production).
config.resolver.assetExts.push('production');
// Log lines name the calling class and method from the call stack: keep those names.
const minifier = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = {
  ...minifier,
  keep_classnames: true,
  keep_fnames: true,
  mangle: { ...minifier.mangle, keep_classnames: true, keep_fnames: true },
  compress: { ...minifier.compress, keep_classnames: true, keep_fnames: true },
};
module.exports = config;
