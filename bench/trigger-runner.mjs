// The functions' counter triggers, played in a process of their own for the
// load benchmark (bench/market-burst.mjs), as Cloud Functions run apart from
// the app: an Admin SDK listener on the market entries and the wallet lines
// of the Firestore emulator (FIRESTORE_EMULATOR_HOST) hands every change to
// the functions package's handler, as its trigger would, and delivers an event
// again when its run fails, as the deployed triggers' retries do. It tells its
// parent each fold that wrote a document ({ fold: { target, at } }), each
// failed run ({ failed }), and answers { idle } with { idle: id } once every
// run asked for so far has ended.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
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
process.send({ ready: true });
