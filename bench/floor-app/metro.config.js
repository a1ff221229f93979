const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The app borrows the repository's packages, so it builds with the same versions.
const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
