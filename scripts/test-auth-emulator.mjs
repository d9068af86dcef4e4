// Runs the account-service contract against the Firebase Authentication
// emulator: starts it on free loopback ports, waits for it, runs the suite
// with FIREBASE_AUTH_EMULATOR_HOST set, and stops it. When the emulator can't
// start on this machine, says why and skips instead of failing.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PROJECT = 'demo-orvane';
const START_TIMEOUT_MS = 90_000;

/**
 * Listening on port 0 makes the system pick a free port. The probe is closed before the promise
 * resolves, so the emulator can bind the same number.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Asks every 500 ms until the URL answers with a success status. A refused connection counts as
 * not ready yet; a child that has exited gives false at once instead of using up the whole
 * timeout.
 */
async function waitReady(url, child) {
  const start = Date.now();
  while (Date.now() - start < START_TIMEOUT_MS) {
    if (child.exitCode !== null) return false;
    try {
      const r = await fetch(url);
      if (r.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

/**
 * The negative pid signals the whole process group, so processes the CLI started in that group get
 * the signal too. SIGINT comes first to allow an orderly shutdown; SIGKILL follows if the child
 * hasn't exited after 10 seconds.
 */
function stop(child) {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      resolve();
    }, 10_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-child.pid, 'SIGINT');
    } catch {
      resolve();
    }
  });
}

const [authPort, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
const dir = mkdtempSync(join(tmpdir(), 'orvane-auth-emulator-'));
// The configuration lives in the scratch folder, which is also the child's working directory, so
// the run uses these ports.
writeFileSync(
  join(dir, 'firebase.json'),
  JSON.stringify({
    emulators: {
      auth: { host: '127.0.0.1', port: authPort },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  }),
);

/**
 * Holds both output streams for the skip message, which prints the last 15 lines. Reading the
 * pipes also keeps the child from blocking on a full one.
 */
const log = [];
const firebase = join(ROOT, 'node_modules', '.bin', 'firebase');
/**
 * detached makes the child the leader of its own process group, which stop() relies on when it
 * signals -child.pid.
 */
const child = spawn(firebase, ['emulators:start', '--only', 'auth', '--project', PROJECT, '--config', join(dir, 'firebase.json')], {
  cwd: dir,
  detached: true,
  stdio: ['ignore', 'pipe', 'pipe'],
  env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
});
child.stdout.on('data', (d) => log.push(String(d)));
child.stderr.on('data', (d) => log.push(String(d)));
// Without a listener, a failed spawn such as a missing binary would be thrown as an uncaught
// error; here its text joins the log.
child.on('error', (e) => log.push(String(e)));

/**
 * Stays 0 when the emulator is skipped, so only a contract run can change it.
 */
let code = 0;
try {
  const host = `127.0.0.1:${authPort}`;
  if (!(await waitReady(`http://${host}/`, child))) {
    console.warn(
      `SKIPPED: the Firebase Authentication emulator did not start within ${START_TIMEOUT_MS / 1000} s ` +
        `(exit code ${child.exitCode ?? 'none'}); the account-service contract ran against the embedded engine only.\n` +
        log.join('').split('\n').slice(-15).join('\n'),
    );
  } else {
    // New Firebase projects protect against e-mail enumeration; the emulator does so when asked.
    await fetch(`http://${host}/emulator/v1/projects/${PROJECT}/config`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
    });
    console.log(`Authentication emulator at ${host}; running the account-service contract against it`);
    const jest = spawn(
      process.execPath,
      [join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'), '--ci', 'src/backend/__tests__/account_service.test.ts'],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: host, FIREBASE_PROJECT_ID: PROJECT } },
    );
    // A process ended by a signal reports a null code, which counts as failure 1.
    code = await new Promise((resolve) => jest.on('exit', (c) => resolve(c ?? 1)));
  }
} finally {
  // The emulator is stopped before its working directory is deleted.
  await stop(child);
  try {
    rmSync(dir, { recursive: true, force: true });
  } catch {
    // left for the system's temp cleanup
  }
}
process.exit(code);
