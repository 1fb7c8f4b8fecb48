// The SQLite web build of the photo cache ships its engine as a .wasm file.
// Metro reads this file with Node's require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
