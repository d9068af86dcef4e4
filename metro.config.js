// Expo's Metro configuration, plus two asset types: the web animation
// player's renderer (a WebAssembly file) is served from the app's own build,
// and so are the web build's fonts (WOFF2). On the web, "react" is React
// marked as an ES module (tools/metro/react_module.js), and modules export
// plain properties instead of live bindings (tools/metro/transform_worker.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');
// import(): Expo's, plus the deferred bundles of the web build (see the file).
config.transformer.asyncRequireModulePath = require.resolve('./src/weft/async_require.js');

// The web build's "react": one module object for every namespace import of
// React, instead of a copy with getters made by each importing module.
const REACT_MODULE = path.join(__dirname, 'tools', 'metro', 'react_module.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react' && context.originModulePath !== REACT_MODULE) {
    return { type: 'sourceFile', filePath: REACT_MODULE };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The web build's modules export plain properties, not a getter per export.
config.transformerPath = path.join(__dirname, 'tools', 'metro', 'transform_worker.js');

module.exports = config;
