const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The settings file ships as a text asset (assets/.env.production).
config.resolver.assetExts.push('production');
module.exports = config;
