// A Node test environment for tests that talk HTTP on loopback. The app's
// runtime replaces fetch and its companions with the native-backed ones when
// the preset's setup runs; this keeps Node's own under `__nodeHttp` so a test
// can put them back (see `restoreNodeHttp` in src/testing/node_http.ts).
const { TestEnvironment } = require('jest-environment-node');

const NAMES = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'File', 'AbortController', 'AbortSignal', 'URL', 'URLSearchParams', 'TextEncoder', 'TextDecoder'];

class NodeHttpEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const kept = {};
    for (const name of NAMES) kept[name] = this.global[name];
    this.global.__nodeHttp = kept;
  }
}

module.exports = NodeHttpEnvironment;
