const { getDefaultConfig } = require('expo/metro-config');

// The web build's faces are WOFF2 files, which Metro does not take as assets by default.
const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
module.exports = config;
