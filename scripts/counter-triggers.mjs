// The functions' counter triggers on this machine, for the hosted stack of the
// browser tests and the load benchmark: the functions emulator runs no
// Firestore triggers, so a process of its own plays them, as Cloud Functions
// run apart from the app. An Admin SDK listener on the market entries and the
// wallet lines of the Firestore emulator (FIRESTORE_EMULATOR_HOST) hands every
// change to the functions package's handler (its build, functions/lib), as
// its trigger would, and delivers an event again when its run fails, as the
// deployed triggers' retries do.
//
//   const triggers = await startCounterTriggers(env);   // env: the stack's hosts
//   triggers.folds       // { target, at } of each fold that wrote a document
//   await triggers.idle();   // every run of the changes made so far has ended
//   triggers.stop();
import { fork } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = fileURLToPath(import.meta.url);
const ROOT = join(dirname(HERE), '..');

/** Starts the triggers' process; resolves once it listens. */
export async function startCounterTriggers(env) {
  const child = fork(HERE, ['--child'], { env: { ...process.env, ...env, METADATA_SERVER_DETECTION: 'none' }, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const folds = [];
  const waiting = new Map();
  let failures = 0;
  let asked = 0;
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The counter triggers stopped (${code})`)));
    child.on('message', (m) => {
      if (m.ready) resolve();
      if (m.fold) folds.push(m.fold);
      if (m.failed !== undefined) failures++;
      if (m.idle !== undefined) waiting.get(m.idle)?.();
    });
  });
  child.removeAllListeners('exit');
  return {
    folds,
    get failures() {
      return failures;
    },
    idle: () =>
      new Promise((resolve) => {
        const id = ++asked;
        waiting.set(id, resolve);
        child.send({ idle: id });
      }),
    stop: () => {
      child.kill();
    },
  };
}

async function runChild() {
  const functionsRequire = createRequire(join(ROOT, 'functions', 'package.json'));
  const lib = (p) => functionsRequire(join(ROOT, 'functions', 'lib', p));
  const { initializeApp } = functionsRequire('firebase-admin/app');
  const { getFirestore } = functionsRequire('firebase-admin/firestore');
  const { AdminDocumentDatabase } = lib('functions/src/admin_database.js');
  const { handleCountedWrite, writtenOf } = lib('functions/src/counters/handlers.js');

  const fs = getFirestore(initializeApp({ projectId: process.env.FIREBASE_PROJECT_ID ?? 'demo-orvane' }, 'triggers'));
  const store = new AdminDocumentDatabase(fs);
  const running = new Set();
  let events = 0;

  /** One event, delivered again after a failure (the triggers are deployed with retries), up to 5 times. */
  async function deliver(written, id) {
    const onFold = (target, result, at) => result.wroteTarget && process.send({ fold: { target: target.path, at } });
    for (let attempt = 1; ; attempt++) {
      try {
        return await handleCountedWrite(store, written, id, { onFold });
      } catch (e) {
        process.send({ failed: String(e?.message ?? e) });
        if (attempt === 5) return;
        await new Promise((r) => setTimeout(r, 200 * 2 ** attempt));
      }
    }
  }

  for (const collection of ['MarketTrade', 'Transactions']) {
    const last = new Map();
    fs.collection(collection).onSnapshot((snap) => {
      for (const change of snap.docChanges()) {
        const path = change.doc.ref.path;
        const after = change.type === 'removed' ? undefined : store.fromSnapshot(change.doc);
        const written = writtenOf(last.get(path), after);
        last.set(path, after);
        const run = deliver(written, `event-${++events}`).finally(() => running.delete(run));
        running.add(run);
      }
    });
  }

  process.on('message', async (m) => {
    if (m?.idle === undefined) return;
    // A change reaches the listener a moment after its commit: wait for the runs to start, then to end.
    await new Promise((r) => setTimeout(r, 300));
    while (running.size) await Promise.allSettled([...running]);
    process.send({ idle: m.idle });
  });
  process.on('disconnect', () => process.exit(0));
  process.send({ ready: true });
}

if (process.argv[2] === '--child') await runChild();
