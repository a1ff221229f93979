const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

const config = getDefaultConfig(__dirname);
// The web build's faces are WOFF2 files, and phones read the packed catalogue as a file beside the bundle:
// Metro takes neither as an asset by default.
config.resolver.assetExts.push('woff2', 'pack');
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
