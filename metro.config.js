// The SQLite web build of the photo cache ships its engine as a .wasm file.
// Metro reads this file with Node's require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;

// A module is evaluated when the code first uses what it imports, not when its importer loads: the
// splash's checks start before the pages' code has run, and a page's code runs when it is drawn.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = await transformOptions(...args);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
