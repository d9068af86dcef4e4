// `npm run app`: builds the web app exactly as a deployment gets it (`npm
// run build:web`: the production export with its checks and the step after
// it) on the embedded backend, and serves that build on loopback, with the
// local payment sandbox beside it when it is present.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { serveStatic } from './serve-static.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.PORT ?? 8081);
const env = { ...process.env };

const sandboxEntry = new URL('../tools/payment-sandbox/server.mjs', import.meta.url);
let sandbox;
if (existsSync(sandboxEntry) && !process.env.EXPO_PUBLIC_PAYMENT_API_BASE) {
  const { startSandbox } = await import(sandboxEntry.href);
  sandbox = await startSandbox({ port: Number(process.env.SANDBOX_PORT ?? 8082) });
  env.EXPO_PUBLIC_PAYMENT_API_BASE = sandbox.url;
  console.log(`Payment sandbox at ${sandbox.url}`);
}

const build = spawnSync(process.execPath, [fileURLToPath(new URL('./build-web.mjs', import.meta.url))], { cwd: root, env, stdio: 'inherit' });
if (build.status !== 0) {
  await sandbox?.close();
  console.error('The web build failed; nothing is served.');
  process.exit(build.status ?? 1);
}
const { url } = await serveStatic(fileURLToPath(new URL('../dist', import.meta.url)), { port });
console.log(`\nOrvane is running at ${url} (embedded backend). Press Ctrl+C to stop.`);
