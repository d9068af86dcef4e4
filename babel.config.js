// Expo's Babel preset, as the toolchain uses without a config file; under jest
// one plugin more, so that `import()` (page and engine code loaded on demand)
// runs there.
const path = require('node:path');

const expoPreset = require.resolve('babel-preset-expo', { paths: [path.dirname(require.resolve('expo/package.json'))] });

module.exports = function babelConfig(api) {
  const underJest = api.env('test');
  return {
    presets: [expoPreset],
    plugins: underJest ? [require.resolve('./tools/babel/dynamic-import-for-jest')] : [],
  };
};
