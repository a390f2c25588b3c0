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
// Each module runs when one of its imports is first used, not all of them while the
// script starts: the browser's first task after the page shell has painted stays short,
// and code only later screens use runs when they are drawn.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
