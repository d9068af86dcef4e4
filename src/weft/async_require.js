// The bundler's implementation of import() (metro.config.js sets it as
// `transformer.asyncRequireModulePath`): Expo's, plus the deferred bundles of
// the web build. index.html loads only the runtime and the entry bundle; the
// bundle of code that the parts loaded on demand share is named in
// window.__ORVANE_DEFERRED_CHUNKS__ (scripts/web_export.mjs) and loaded here,
// before the first import() that needs anything outside the entry bundle. An
// import() of code in the entry bundle (the first screen's) resolves at once,
// as before. Android and iOS have no deferred bundles: Expo's import() as is.
const expoAsyncRequire = require('expo/internal/async-require-module');

const deferred = (typeof window !== 'undefined' && Array.isArray(window.__ORVANE_DEFERRED_CHUNKS__) && window.__ORVANE_DEFERRED_CHUNKS__) || [];
let loaded = deferred.length === 0;
let pending = null;

/** Loads the deferred bundles once; a failed download is tried again by the next import() that needs them. */
function loadDeferred() {
  if (loaded) return Promise.resolve();
  const load = globalThis[`${globalThis.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`];
  pending ??= Promise.all(deferred.map((path) => load(path))).then(
    () => {
      loaded = true;
    },
    (e) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}

function asyncRequire(moduleID, paths, moduleName) {
  if (loaded) return expoAsyncRequire(moduleID, paths, moduleName);
  let value;
  try {
    // Code already in the page (the entry bundle's) is there at once.
    value = require.importAll(moduleID, moduleName);
  } catch {
    const later = loadDeferred().then(() => expoAsyncRequire(moduleID, paths, moduleName));
    return later;
  }
  const promise = Promise.resolve(value);
  promise._result = value;
  return promise;
}

asyncRequire.unstable_importMaybeSync = function unstable_importMaybeSync(moduleID, paths) {
  if (loaded) return expoAsyncRequire.unstable_importMaybeSync(moduleID, paths);
  try {
    return require.importAll(moduleID);
  } catch {
    return loadDeferred().then(() => expoAsyncRequire.unstable_importMaybeSync(moduleID, paths));
  }
};

asyncRequire.prefetch = function prefetch(moduleID, paths, moduleName) {
  loadDeferred().then(
    () => expoAsyncRequire.prefetch(moduleID, paths, moduleName),
    () => {},
  );
};

asyncRequire.unstable_resolve = expoAsyncRequire.unstable_resolve;
asyncRequire.unstable_createWorker = expoAsyncRequire.unstable_createWorker;

/** Starts loading the deferred bundles ahead of the first part that needs them. */
asyncRequire.loadDeferred = loadDeferred;

module.exports = asyncRequire;
