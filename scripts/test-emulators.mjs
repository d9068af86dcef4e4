// Runs the hosted engines for real: starts the Firestore emulator (the Google
// Cloud SDK's program, with the project's firestore.rules) and the Firebase
// Authentication emulator (firebase-tools) on free loopback ports, runs the
// emulator suites (jest.emulator.config.js) against them, and stops both.
//
// When an emulator is missing or can't start, a local run says why and skips
// what needs it; with CI=true it fails instead, so a green CI always means the
// hosted engine ran.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PROJECT = 'demo-orvane';
const START_TIMEOUT_MS = 90_000;
const CI = process.env.CI === 'true' || process.env.CI === '1';
const started = Date.now();
const seconds = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;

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

async function waitReady(url, child) {
  const start = Date.now();
  while (Date.now() - start < START_TIMEOUT_MS) {
    if (child.exitCode !== null || child.signalCode !== null) return false;
    try {
      const r = await fetch(url);
      if (r.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  return false;
}

/** Stops a child started in a process group of its own, with everything it started (the emulator's java). */
function stop(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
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
      // The wrapper may go before its java child: make sure the group is gone.
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      resolve();
    });
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

function start(program, args, options) {
  const log = [];
  const child = spawn(program, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.on('data', (d) => log.push(String(d)));
  child.stderr.on('data', (d) => log.push(String(d)));
  child.on('error', (e) => log.push(String(e)));
  return { child, tail: () => log.join('').split('\n').slice(-15).join('\n') };
}

/** The Cloud SDK's Firestore emulator program, or why there is none. */
function firestoreProgram() {
  if (process.env.FIRESTORE_EMULATOR_PROGRAM) return { program: process.env.FIRESTORE_EMULATOR_PROGRAM };
  let root;
  try {
    root = execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return { missing: 'the Google Cloud SDK (gcloud) is not installed' };
  }
  const program = join(root, 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
  if (!existsSync(program)) return { missing: `the Cloud SDK at ${root} has no Firestore emulator (${program})` };
  return { program };
}

const children = [];
const dir = mkdtempSync(join(tmpdir(), 'orvane-emulators-'));
async function cleanUp() {
  await Promise.all(children.map(stop));
  try {
    rmSync(dir, { recursive: true, force: true });
  } catch {
    // left for the system's temp cleanup
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void cleanUp().then(() => process.exit(130));
  });
}

const problems = [];

// Authentication emulator (firebase-tools, plain Node).
const [authPort, hubPort, loggingPort, firestorePort] = [await freePort(), await freePort(), await freePort(), await freePort()];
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
const auth = start(join(ROOT, 'node_modules', '.bin', 'firebase'), ['emulators:start', '--only', 'auth', '--project', PROJECT, '--config', join(dir, 'firebase.json')], {
  cwd: dir,
  env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
});
children.push(auth.child);

// Firestore emulator (Cloud SDK, Java), with the rules a hosted deployment deploys.
const found = firestoreProgram();
let firestore = null;
if (found.program) {
  firestore = start(
    found.program,
    ['start', '--host=127.0.0.1', `--port=${firestorePort}`, `--rules=${join(ROOT, 'firestore.rules')}`, `--project_id=${PROJECT}`],
    { cwd: dir, env: process.env },
  );
  children.push(firestore.child);
} else {
  problems.push(`the Firestore emulator is missing: ${found.missing}`);
}

const authHost = `127.0.0.1:${authPort}`;
const firestoreHost = `127.0.0.1:${firestorePort}`;
const [authUp, firestoreUp] = await Promise.all([
  waitReady(`http://${authHost}/`, auth.child),
  firestore ? waitReady(`http://${firestoreHost}/`, firestore.child) : Promise.resolve(false),
]);
const why = (child) =>
  child.exitCode !== null || child.signalCode !== null
    ? `it stopped (${child.exitCode ?? child.signalCode})`
    : `it was not up within ${START_TIMEOUT_MS / 1000} s`;
if (!authUp) problems.push(`the Authentication emulator did not start: ${why(auth.child)}\n${auth.tail()}`);
if (firestore && !firestoreUp) problems.push(`the Firestore emulator did not start: ${why(firestore.child)}\n${firestore.tail()}`);

let code = 0;
try {
  if (problems.length > 0 && CI) {
    console.error(`FAILED: the hosted engine can't be tested on this CI machine: ${problems.join('\n')}`);
    code = 1;
  } else if (!authUp) {
    console.warn(`SKIPPED: ${problems.join('\n')}\nThe hosted engines ran against no emulator; the contracts ran on the embedded engine only.`);
  } else {
    // New Firebase projects protect against e-mail enumeration; the emulator does so when asked.
    await fetch(`http://${authHost}/emulator/v1/projects/${PROJECT}/config`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
    });
    const env = { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: authHost, FIREBASE_PROJECT_ID: PROJECT };
    const jestArgs = [join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'), '--ci', '--config', join(ROOT, 'jest.emulator.config.js')];
    if (firestoreUp) {
      env.FIRESTORE_EMULATOR_HOST = firestoreHost;
      console.log(`Emulators up after ${seconds()}: Firestore at ${firestoreHost} (with firestore.rules), Authentication at ${authHost}`);
    } else {
      console.warn(`SKIPPED: ${problems.join('\n')}\nOnly the account-service contract runs against the Authentication emulator.`);
      jestArgs.push('src/backend/__tests__/account_service.test.ts');
    }
    const jest = spawn(process.execPath, [...jestArgs, ...process.argv.slice(2)], { cwd: ROOT, stdio: 'inherit', env });
    code = await new Promise((resolve) => jest.on('exit', (c) => resolve(c ?? 1)));
  }
} finally {
  await cleanUp();
}
console.log(`Emulator run took ${seconds()} in all (start, suites, stop).`);
process.exit(code);
