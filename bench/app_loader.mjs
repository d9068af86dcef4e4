// Loads the app's TypeScript in plain Node for the benchmarks: each file is
// transpiled when it is required; the UI packages (React Native, Expo), which
// the data layer never calls, are replaced by inert stubs; the packages in
// `real` are loaded as they are (the Firebase SDK's Node build, for one).
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export function appLoader({ real = [] } = {}) {
  const require = createRequire(join(ROOT, 'package.json'));
  const Module = require('node:module');
  const ts = require('typescript');
  const { readFileSync } = require('node:fs');
  for (const ext of ['.ts', '.tsx']) {
    Module._extensions[ext] = (mod, filename) => {
      const out = ts.transpileModule(readFileSync(filename, 'utf8'), {
        compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, jsx: ts.JsxEmit.ReactJSX, esModuleInterop: true },
        fileName: filename,
      });
      mod._compile(out.outputText, filename);
    };
  }
  const stub = new Proxy(function stub() {}, { get: (_t, k) => (k === '__esModule' ? true : stub), apply: () => stub });
  const allowed = new Set(['typescript', 'date-fns', ...real]);
  const load = Module._load;
  Module._load = function (request, parent, isMain) {
    const bare = !request.startsWith('.') && !request.startsWith('/') && !request.startsWith('node:');
    const inApp = parent?.filename?.startsWith(join(ROOT, 'src'));
    const name = request.startsWith('@') ? request.split('/').slice(0, 2).join('/') : request.split('/')[0];
    if (bare && inApp && !allowed.has(name) && !allowed.has(name.split('/')[0])) return stub;
    return load.call(this, request, parent, isMain);
  };
  return {
    /** A module of the app, by its path under src/. */
    src: (p) => require(join(ROOT, 'src', p)),
    require,
  };
}
