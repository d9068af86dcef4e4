// Expo's Metro configuration, plus two asset types: the web animation
// player's renderer (a WebAssembly file) is served from the app's own build,
// and so are the web build's fonts (WOFF2).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');
// import(): Expo's, plus the deferred bundles of the web build (see the file).
config.transformer.asyncRequireModulePath = require.resolve('./src/weft/async_require.js');

module.exports = config;
