// Builds the web app on the embedded backend and serves it on loopback,
// with the local payment sandbox beside it when it is present.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { serveStatic } from './serve-static.mjs';

const port = Number(process.env.PORT ?? 8081);
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

const sandboxEntry = new URL('../tools/payment-sandbox/server.mjs', import.meta.url);
let sandbox;
if (existsSync(sandboxEntry) && !process.env.EXPO_PUBLIC_PAYMENT_API_BASE) {
  const { startSandbox } = await import(sandboxEntry.href);
  sandbox = await startSandbox({ port: Number(process.env.SANDBOX_PORT ?? 8082) });
  env.EXPO_PUBLIC_PAYMENT_API_BASE = sandbox.url;
  console.log(`Payment sandbox at ${sandbox.url}`);
}

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { stdio: 'inherit', env });
const { url } = await serveStatic('dist', { port });
console.log(`\nOrvane is running at ${url} (embedded backend). Press Ctrl+C to stop.`);
