// The web build defers the bundle of code that the parts loaded on demand
// share (see async_require.js); this starts loading it ahead of need.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const asyncRequire = require('./async_require') as { loadDeferred(): Promise<void> };

/** Starts loading the deferred bundles ahead of the first page that needs them. */
export function prefetchDeferredChunks(): void {
  asyncRequire.loadDeferred().catch(() => {
    // The page that needs them tries again.
  });
}
