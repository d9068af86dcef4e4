#!/usr/bin/env node
// Operator script: writes the username and trader-ID claims of the accounts
// made before sign-up claimed them ("usernames"/<username> and
// "traderIDs"/<trader ID, each "/" as "_">, each { "uid": <the holder> }).
// The security rules let a sign-up take only an unclaimed username or trader
// ID, so an older account's pair is safe once its claims exist (README,
// "Accounts and sign-up", says when to run this).
//
//   node tools/operator/write-claims.mjs [--dry-run] [--project <project id>]
//
// It reads every "user" document with the Admin SDK (Application Default
// Credentials, for instance GOOGLE_APPLICATION_CREDENTIALS naming a service
// account key; with FIRESTORE_EMULATOR_HOST set, the emulator). Accounts are
// taken oldest first ("created_time"), so where two older accounts carry one
// username the older keeps it. A claim is only ever created, never changed:
// one held by another account is reported as a clash and left as it is, for
// the operator to settle. --dry-run prints what it would write and writes
// nothing. Exit status: 0 done, 2 done with clashes, 1 failed.
import { Buffer } from 'node:buffer';

import { initializeApp } from 'firebase-admin/app';
import { FieldPath, getFirestore } from 'firebase-admin/firestore';

/** The usernames sign-up accepts: a letter, then 2 to 16 letters, digits, "-" or "_". */
const USERNAME_PATTERN = /^[a-zA-Z][a-zA-Z0-9_-]{2,16}$/;
const PAGE = 500;
/** gRPC's ALREADY_EXISTS: a create() of a document that is there. */
const ALREADY_EXISTS = 6;

/** The claim document id of a trader ID, or null when the trader ID can't make one. */
function traderIDClaimId(traderID) {
  const id = traderID.replaceAll('/', '_');
  const valid = id !== '' && id !== '.' && id !== '..' && !/^__.*__$/.test(id) && Buffer.byteLength(id) <= 1500;
  return valid ? id : null;
}

/** Every user document's uid, username, trader ID and creation time, oldest account first. */
async function readAccounts(db) {
  const accounts = [];
  let last = null;
  for (;;) {
    let q = db.collection('user').orderBy(FieldPath.documentId()).select('username', 'trader_ID', 'created_time').limit(PAGE);
    if (last) q = q.startAfter(last.id);
    const page = await q.get();
    for (const doc of page.docs) {
      const d = doc.data();
      const created = d.created_time && typeof d.created_time.toMillis === 'function' ? d.created_time.toMillis() : Infinity;
      accounts.push({ uid: doc.id, username: d.username, traderID: d.trader_ID, created });
    }
    if (page.size < PAGE) break;
    last = page.docs[page.docs.length - 1];
  }
  return accounts.sort((a, b) => a.created - b.created || (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0));
}

/**
 * Writes (or, with `dryRun`, plans) the missing claims. `log` receives one line
 * per claim made, clash and account skipped. Returns the counts per kind of claim.
 */
async function writeClaims(db, { dryRun = false, log = console.log } = {}) {
  const counts = {
    usernames: { claimed: 0, already: 0, clashes: 0, skipped: 0 },
    traderIDs: { claimed: 0, already: 0, clashes: 0, skipped: 0 },
  };
  // Claims this run made or, in a dry run, would make.
  const planned = new Map();

  async function claim(kind, id, uid, what) {
    const path = `${kind}/${id}`;
    const c = counts[kind];
    const ref = db.collection(kind).doc(id);
    // undefined: nobody holds it; null: a claim without a holder's uid.
    const holderOf = async () => {
      const snap = await ref.get();
      return snap.exists ? (snap.get('uid') ?? null) : undefined;
    };
    let holder = planned.has(path) ? planned.get(path) : await holderOf();
    if (holder === undefined && !dryRun) {
      try {
        await ref.create({ uid });
      } catch (e) {
        if (e.code !== ALREADY_EXISTS) throw e;
        // Claimed between the read and the write (a sign-up meanwhile).
        holder = (await holderOf()) ?? null;
      }
    }
    if (holder === undefined) {
      planned.set(path, uid);
      c.claimed += 1;
      log(`${dryRun ? 'would claim' : 'claimed'} ${path} for user ${uid}`);
    } else if (holder === uid) {
      c.already += 1;
    } else {
      c.clashes += 1;
      log(`CLASH ${path} is held by user ${holder}; user ${uid} carries ${what} without its claim`);
    }
  }

  for (const a of await readAccounts(db)) {
    if (typeof a.username === 'string' && a.username !== '') {
      if (USERNAME_PATTERN.test(a.username)) await claim('usernames', a.username, a.uid, `the username ${JSON.stringify(a.username)}`);
      else {
        counts.usernames.skipped += 1;
        log(`skipped user ${a.uid}: ${JSON.stringify(a.username)} is no username sign-up accepts`);
      }
    }
    if (typeof a.traderID === 'string' && a.traderID !== '') {
      const id = traderIDClaimId(a.traderID);
      if (id) await claim('traderIDs', id, a.uid, `the trader ID ${JSON.stringify(a.traderID)}`);
      else {
        counts.traderIDs.skipped += 1;
        log(`skipped user ${a.uid}: the trader ID ${JSON.stringify(a.traderID)} can't name a claim`);
      }
    }
  }
  return counts;
}

function parseArgs(argv) {
  const args = { dryRun: false, project: undefined, help: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--dry-run') args.dryRun = true;
    else if (a === '--project') args.project = argv[++i];
    else if (a.startsWith('--project=')) args.project = a.slice('--project='.length);
    else if (a === '--help' || a === '-h') args.help = true;
    else throw new Error(`Unknown argument ${JSON.stringify(a)} (try --help)`);
  }
  if (args.project === '') throw new Error('--project needs a project id');
  return args;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  if (args.help) {
    console.log('Usage: node tools/operator/write-claims.mjs [--dry-run] [--project <project id>]');
    return 0;
  }
  const projectId = args.project ?? process.env.GOOGLE_CLOUD_PROJECT ?? process.env.GCLOUD_PROJECT ?? process.env.FIREBASE_PROJECT_ID;
  const app = initializeApp(projectId ? { projectId } : {});
  const db = getFirestore(app);
  const where = process.env.FIRESTORE_EMULATOR_HOST ? `the emulator at ${process.env.FIRESTORE_EMULATOR_HOST}` : 'Cloud Firestore';
  console.log(`${args.dryRun ? 'Dry run: nothing is written. ' : ''}Claims of project ${projectId ?? '(from the credentials)'} on ${where}`);
  const counts = await writeClaims(db, { dryRun: args.dryRun });
  const verb = args.dryRun ? 'to claim' : 'claimed';
  for (const [kind, c] of Object.entries(counts)) {
    console.log(`${kind}: ${c.claimed} ${verb}, ${c.already} already claimed, ${c.clashes} clashes, ${c.skipped} skipped`);
  }
  await db.terminate();
  return counts.usernames.clashes + counts.traderIDs.clashes > 0 ? 2 : 0;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(`Writing the claims failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
