// The fair floor lives inside the repository and uses its node_modules and the app's own
// modules, so Metro must see both; expo-sqlite's web build loads its engine as a wasm asset.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const withInlineRequires = require('../../scripts/inline-requires');

const repo = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
config.resolver.assetExts.push('wasm');

module.exports = withInlineRequires(config);
