// Android and iOS load one bundle: nothing is deferred there (the web: deferred_chunks.web.ts).

/** Starts loading the deferred bundles ahead of the first page that needs them. */
export function prefetchDeferredChunks(): void {}
