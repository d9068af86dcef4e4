// Expo's Metro configuration, plus one asset type: the web animation player's
// renderer (a WebAssembly file) is served from the app's own build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
