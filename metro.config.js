// Expo's Metro configuration, plus two asset types: the web animation
// player's renderer (a WebAssembly file) is served from the app's own build,
// and so are the web build's fonts (WOFF2). On the web, "react" is React
// marked as an ES module (tools/metro/react_module.js), react-native-web writes
// the numbers of its styles with the app's own number text (tools/metro/
// rnw_normalize_*.js), and modules export plain properties instead of live
// bindings (tools/metro/transform_worker.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');
// import(): Expo's, plus the deferred bundles of the web build (see the file).
config.transformer.asyncRequireModulePath = require.resolve('./src/weft/async_require.js');

// The web build's "react": one module object for every namespace import of
// React, instead of a copy with getters made by each importing module.
const REACT_MODULE = path.join(__dirname, 'tools', 'metro', 'react_module.js');
// react-native-web's colour and length texts for its styles, on the web: the
// same texts, written without V8's number-to-text caches.
const STYLE_VALUE_MODULES = {
  [path.join('StyleSheet', 'compiler', 'normalizeColor.js')]: path.join(__dirname, 'tools', 'metro', 'rnw_normalize_color.js'),
  [path.join('StyleSheet', 'compiler', 'normalizeValueWithProperty.js')]: path.join(__dirname, 'tools', 'metro', 'rnw_normalize_value.js'),
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react' && context.originModulePath !== REACT_MODULE) {
    return { type: 'sourceFile', filePath: REACT_MODULE };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.includes(`${path.sep}react-native-web${path.sep}`)) {
    for (const [tail, replacement] of Object.entries(STYLE_VALUE_MODULES)) {
      if (resolved.filePath.endsWith(path.sep + tail)) return { type: 'sourceFile', filePath: replacement };
    }
  }
  return resolved;
};

// The web build's modules export plain properties, not a getter per export.
config.transformerPath = path.join(__dirname, 'tools', 'metro', 'transform_worker.js');

module.exports = config;
