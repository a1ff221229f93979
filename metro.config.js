const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

const config = getDefaultConfig(__dirname);
// The web build's faces are WOFF2 files, which Metro does not take as assets by default.
config.resolver.assetExts.push('woff2');
// .node/ holds the Node 24 that the scripts fetch where the machine's Node is older: not the app's code.
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^${escapeRegExp(path.join(__dirname, '.node'))}(/|\\\\)`),
];
// Inline requires: a module runs when its export is first used, not when the bundle starts, so start-up
// compiles and runs only what the first screen needs. Expo's tree shaking needs the import support.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
