const { getDefaultConfig } = require('expo/metro-config');

const withInlineRequires = require('./scripts/inline-requires');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');

// A build inlines the EXPO_PUBLIC_* settings (the backend's address) into the code as it
// transforms it, but the transform cache's key does not name them: without this, a build could
// reuse code transformed for an earlier build, and ship that build's address.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...settings].join('\n');

module.exports = withInlineRequires(config);
