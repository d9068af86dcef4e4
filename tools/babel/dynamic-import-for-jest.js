// Jest runs the app's modules as CommonJS, where `import()` cannot run without
// Node's experimental VM flags. This marks each file the way Babel's own
// dynamic-import transform does, so that the CommonJS module transform
// rewrites `import('x')` to `Promise.resolve().then(() => require('x'))`.
// Only the jest build uses it (see babel.config.js); Metro keeps `import()` and
// splits those modules into bundles of their own.
module.exports = function dynamicImportForJest() {
  return {
    name: 'dynamic-import-for-jest',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
