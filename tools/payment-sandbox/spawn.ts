// Starts the payment sandbox in a child Node process, for Jest tests (Jest's
// module system does not load the sandbox's ES module in process).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface SpawnedSandbox {
  url: string;
  close(): Promise<void>;
}

export function spawnSandbox({ key, webhookUrl }: { key?: string; webhookUrl?: string } = {}): Promise<SpawnedSandbox> {
  const child = spawn(process.execPath, [join(__dirname, 'server.mjs'), '0'], {
    env: { ...process.env, SANDBOX_KEY: key ?? '', SANDBOX_WEBHOOK_URL: webhookUrl ?? '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Collects stdout across data events, since the announcement can arrive in more than one
    // chunk.
    let out = '';
    // Killing the child here keeps a sandbox that never announces its URL from outliving the
    // rejected promise.
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error('payment sandbox did not start'));
    }, 10000);
    // Stays attached after startup, but once the promise has resolved, the reject fired by a later
    // exit does nothing.
    child.once('exit', (code) => reject(new Error(`payment sandbox exited (${code})`)));
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /Payment sandbox at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      resolve({
        url: m[1],
        close: () =>
          new Promise<void>((ok) => {
            // A child that has already exited emits no further exit event, so waiting for one
            // would never finish.
            if (child.exitCode !== null) return ok();
            child.once('exit', () => ok());
            child.kill();
          }),
      });
    });
  });
}
