// Puts Node's own fetch, FormData, Blob and the like back for a test that runs
// in the Node HTTP environment (docblock `@jest-environment ./jest/node_http_environment.js`).
export function restoreNodeHttp(): void {
  const kept = (globalThis as { __nodeHttp?: Record<string, unknown> }).__nodeHttp;
  if (!kept) throw new Error('run this test in ./jest/node_http_environment.js');
  for (const [name, value] of Object.entries(kept)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true, enumerable: false });
  }
}
