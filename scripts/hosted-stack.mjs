// The hosted backend on this machine, for tests: the Firestore emulator (the
// Google Cloud SDK's program, with the project's firestore.rules), the
// Firebase Authentication emulator and the Cloud Functions emulator
// (firebase-tools, serving the functions package's build), and the payment
// sandbox that the functions call with a secret key made for the run and
// that posts its signed events to the functions' webhook. Every port is
// chosen free when it starts.
//
//   const stack = await startHostedStack();
//   stack.problems      // what could not start (empty when all is up)
//   stack.env           // the hosts, for the processes that use them
//   await stack.stop();
//
// Used by the emulator run (scripts/test-emulators.mjs) and the browser
// tests of a hosted build (e2e/hosted.mjs).
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startSandbox } from '../tools/payment-sandbox/server.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PROJECT = 'demo-orvane';
export const REGION = 'us-central1';
const START_TIMEOUT_MS = 90_000;

export function freePort() {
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

/** Waits until `url` answers with a status `ok` accepts (any 2xx by default), or the child stops, or time runs out. */
async function waitReady(url, child, ok = (status) => status >= 200 && status < 300) {
  const start = Date.now();
  while (Date.now() - start < START_TIMEOUT_MS) {
    if (child.exitCode !== null || child.signalCode !== null) return false;
    try {
      const r = await fetch(url);
      await r.arrayBuffer();
      if (ok(r.status)) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  return false;
}

/** Stops a child started in a process group of its own, with everything it started (the emulator's java). */
function stopChild(child) {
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

function startChild(program, args, options) {
  const log = [];
  const child = spawn(program, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.on('data', (d) => log.push(String(d)));
  child.stderr.on('data', (d) => log.push(String(d)));
  child.on('error', (e) => log.push(String(e)));
  return { child, tail: () => log.join('').split('\n').slice(-15).join('\n'), log: () => log.join('') };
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

/** Builds the functions package (lib/), as a deployment does before it uploads. */
export function buildFunctions() {
  execFileSync('npm', ['run', '--silent', 'build'], { cwd: join(ROOT, 'functions'), stdio: 'inherit' });
}

/**
 * The functions package as the emulator loads it, in a folder of the run's
 * own: its build and modules, with the run's secret key and the sandbox as
 * the payment API base (the files the emulator reads them from).
 */
function stageFunctions(dir, { secretKey, apiBase }) {
  const source = join(ROOT, 'functions');
  const staged = join(dir, 'functions');
  mkdirSync(staged);
  copyFileSync(join(source, 'package.json'), join(staged, 'package.json'));
  symlinkSync(join(source, 'lib'), join(staged, 'lib'), 'dir');
  symlinkSync(join(source, 'node_modules'), join(staged, 'node_modules'), 'dir');
  writeFileSync(join(staged, '.secret.local'), `PAYSTACK_SECRET_KEY=${secretKey}\n`, { mode: 0o600 });
  writeFileSync(join(staged, '.env.local'), `PAYSTACK_API_BASE=${apiBase}\n`);
}

/**
 * Starts the stack. `functions: false` leaves out the functions and the
 * sandbox; `rules: false` runs Firestore without the security rules.
 */
export async function startHostedStack({ functions = true, rules = true } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-hosted-'));
  const children = [];
  const problems = [];
  let sandbox = null;

  const stop = async () => {
    await Promise.all(children.map(stopChild));
    await sandbox?.close();
    try {
      rmSync(dir, { recursive: true, force: true });
    } catch {
      // left for the system's temp cleanup
    }
  };

  const [authPort, functionsPort, hubPort, loggingPort, firestorePort] = [await freePort(), await freePort(), await freePort(), await freePort(), await freePort()];
  const authHost = `127.0.0.1:${authPort}`;
  const firestoreHost = `127.0.0.1:${firestorePort}`;
  const functionsHost = `127.0.0.1:${functionsPort}`;
  const functionsUrl = `http://${functionsHost}/${PROJECT}/${REGION}`;

  // Firestore emulator (Cloud SDK, Java), with the rules a hosted deployment deploys.
  const found = firestoreProgram();
  let firestore = null;
  if (found.program) {
    const args = ['start', '--host=127.0.0.1', `--port=${firestorePort}`, `--project_id=${PROJECT}`];
    if (rules) args.push(`--rules=${join(ROOT, 'firestore.rules')}`);
    firestore = startChild(found.program, args, { cwd: dir, env: process.env });
    children.push(firestore.child);
  } else {
    problems.push(`the Firestore emulator is missing: ${found.missing}`);
  }

  // The payment sandbox, with a key of this run's own; its events go to the functions' webhook.
  const secretKey = functions ? `sk_test_${randomBytes(16).toString('hex')}` : '';
  if (functions) {
    if (!existsSync(join(ROOT, 'functions', 'node_modules'))) problems.push('the functions package is not installed (npm ci installs it)');
    buildFunctions();
    sandbox = await startSandbox({ port: 0, key: secretKey, webhookUrl: `${functionsUrl}/paystackWebhook` });
    stageFunctions(dir, { secretKey, apiBase: sandbox.url });
  }

  // Authentication and functions emulators (firebase-tools, plain Node).
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      ...(functions ? { functions: [{ source: 'functions', codebase: 'default' }] } : {}),
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        ...(functions ? { functions: { host: '127.0.0.1', port: functionsPort } } : {}),
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const tools = startChild(
    join(ROOT, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', functions ? 'auth,functions' : 'auth', '--project', PROJECT, '--config', join(dir, 'firebase.json')],
    {
      cwd: dir,
      // The functions' Admin SDK reads and writes the Cloud SDK's Firestore emulator.
      // The functions are discovered through a file, not a port of their own that another run could hold.
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', FIRESTORE_EMULATOR_HOST: firestoreHost, FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true' },
    },
  );
  children.push(tools.child);

  const why = (child) =>
    child.exitCode !== null || child.signalCode !== null ? `it stopped (${child.exitCode ?? child.signalCode})` : `it was not up within ${START_TIMEOUT_MS / 1000} s`;
  const [authUp, firestoreUp, functionsUp] = await Promise.all([
    waitReady(`http://${authHost}/`, tools.child),
    firestore ? waitReady(`http://${firestoreHost}/`, firestore.child) : Promise.resolve(false),
    // The webhook answers a GET with 405 once the functions are loaded.
    functions ? waitReady(`${functionsUrl}/paystackWebhook`, tools.child, (s) => s === 405) : Promise.resolve(false),
  ]);
  if (!authUp) problems.push(`the Authentication emulator did not start: ${why(tools.child)}\n${tools.tail()}`);
  if (firestore && !firestoreUp) problems.push(`the Firestore emulator did not start: ${why(firestore.child)}\n${firestore.tail()}`);
  if (functions && !functionsUp) problems.push(`the functions emulator did not serve the functions: ${why(tools.child)}\n${tools.tail()}`);

  if (authUp) {
    // New Firebase projects protect against e-mail enumeration; the emulator does so when asked.
    await fetch(`http://${authHost}/emulator/v1/projects/${PROJECT}/config`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
    });
  }

  const env = { FIREBASE_PROJECT_ID: PROJECT };
  if (authUp) env.FIREBASE_AUTH_EMULATOR_HOST = authHost;
  if (firestoreUp) env.FIRESTORE_EMULATOR_HOST = firestoreHost;
  if (functionsUp) {
    env.FUNCTIONS_EMULATOR_HOST = functionsHost;
    env.PAYMENT_SANDBOX_URL = sandbox.url;
    env.PAYMENT_SANDBOX_KEY = secretKey;
  }
  return {
    project: PROJECT,
    authUp,
    firestoreUp,
    functionsUp,
    authHost,
    firestoreHost,
    functionsHost,
    /** The functions' base address: `${functionsUrl}/<name>`. */
    functionsUrl,
    sandbox,
    secretKey,
    env,
    problems,
    /** What the functions emulator printed (its functions' logs included). */
    functionsLog: () => tools.log(),
    stop,
  };
}
