const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's faces are WOFF2 files, which Metro does not take as assets by default.
config.resolver.assetExts.push('woff2');
// Inline requires: a module runs when its export is first used, not when the bundle starts, so start-up
// compiles and runs only what the first screen needs. Expo's tree shaking needs the import support.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
