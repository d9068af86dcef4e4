// Load benchmark: N signed-in users join ONE market at the same moment, with
// the app's own joinMarket on the Firestore and Authentication emulators under
// firestore.rules; then N sign-ups and N verified top-ups at once. The market
// counters and the company totals are folded by the functions package's
// trigger handlers, which this script runs as the triggers would (the
// functions emulator runs no Firestore triggers): an Admin SDK listener on the
// entries and wallet lines hands every change to the handler.
//
// It prints, for each N, the joins that succeeded, their p50/p95/max, the
// writes to the market document (in all, and the most in any one second), how
// long after the burst the counters were folded, and the money checks: the
// counters equal the sums of the entries, each user is debited once, no entry
// or wallet line is lost or doubled. It asserts no figure; it exits 1 when a
// money check fails or it cannot run.
//
//   node bench/market-burst.mjs [runs] [N,N,...]     (default: 3 runs of 10,50,200)
//   BENCH_BASELINE=1 node bench/market-burst.mjs      (and the same N joining a market each)
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { appLoader, ROOT } from './app_loader.mjs';
import { startCounterTriggers } from '../scripts/counter-triggers.mjs';
import { startHostedStack } from '../scripts/hosted-stack.mjs';

const RUNS = Number(process.argv[2] ?? 3);
const SIZES = (process.argv[3] ?? '10,50,200').split(',').map(Number);
/** BENCH_BASELINE=1: also N users joining a market each, with no document they share. */
const BASELINE = process.env.BENCH_BASELINE === '1';
const log = console.log;

// The Admin SDK on this machine: no cloud metadata server to ask for credentials.
process.env.METADATA_SERVER_DETECTION ??= 'none';

// ---------------------------------------------------------------- the server
// The functions package's build (npm ci builds it): the Admin SDK engine, for the top-ups' credits.
const functionsRequire = createRequire(join(ROOT, 'functions', 'package.json'));
const lib = (p) => functionsRequire(join(ROOT, 'functions', 'lib', p));
const { initializeApp: adminApp } = functionsRequire('firebase-admin/app');
const { getFirestore } = functionsRequire('firebase-admin/firestore');
const { AdminDocumentDatabase } = lib('functions/src/admin_database.js');
const server = lib('src/backend/shared/documents.js');
const { creditVerifiedTopup } = lib('src/backend/shared/topups.js');
const { COUNTED_SHARES } = lib('src/backend/shared/counters.js');


// ---------------------------------------------------------------- the app
const app = appLoader({ real: ['firebase', '@firebase', 'undici'] });
const { signedInClient, signedOutClient, freshEmail, openOwnerDatabase } = app.src('backend/firebase/testing.ts');
const { setBackendForTests } = app.src('backend/backend.ts');
const { joinMarket } = app.src('backend/ledger.ts');
const { commitSignupLedger } = app.src('backend/signup_ledger.ts');
const { DocumentReference, Query } = app.src('backend/ports.ts');
const { openMarketData } = app.src('backend/testing/market_fixture.ts');
const { deleteApp } = app.require('firebase/app');

// Each run has emulators of its own (the emulator slows down as it fills up), with the triggers, played by a
// process of their own (scripts/counter-triggers.mjs) as Cloud Functions run apart from the app.
let stack;
let fs;
let admin;
let triggers;
let owner;

async function startRun(run) {
  stack = await startHostedStack({ functions: false });
  if (!stack.firestoreUp || !stack.authUp) {
    await stack.stop();
    throw new Error(`The emulators could not start:\n${stack.problems.join('\n')}`);
  }
  Object.assign(process.env, stack.env);
  log(`\nRun ${run}: Firestore emulator ${stack.firestoreHost} (with firestore.rules), Authentication emulator ${stack.authHost}`);
  fs = getFirestore(adminApp({ projectId: stack.project }, `bench-admin-${run}`));
  admin = new AdminDocumentDatabase(fs);
  triggers = await startCounterTriggers(stack.env);
  owner = await openOwnerDatabase();
}

async function endRun() {
  if (triggers?.failures) log(`Trigger runs that failed and were delivered again: ${triggers.failures}`);
  triggers?.stop();
  await fs?.terminate().catch(() => undefined);
  await deleteApp(owner?.fs.app).catch(() => undefined);
  await stack?.stop();
  stack = undefined;
}

let serial = 0;
const unique = (stem) => `${stem}${Date.now().toString(36)}${++serial}${Math.random().toString(36).slice(2, 6)}`;

async function inBatches(n, size, make) {
  const out = [];
  for (let i = 0; i < n; i += size) out.push(...(await Promise.all(Array.from({ length: Math.min(size, n - i) }, (_, j) => make(i + j)))));
  return out;
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
const round = (x) => Math.round(x * 100) / 100;
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`;

async function waitUntil(check, ms = 60_000) {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > ms) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
  return true;
}

async function closeClients(clients) {
  await Promise.allSettled(clients.map((c) => deleteApp(c.db.fs.app)));
}

/** Writes per second of `folds` at `target` from `from` on: the total and the most in one calendar second. */
function writeRate(folds, target, from) {
  const mine = folds.filter((f) => f.target === target && f.at >= from - 1000);
  const perSecond = new Map();
  for (const f of mine) perSecond.set(Math.floor(f.at / 1000), (perSecond.get(Math.floor(f.at / 1000)) ?? 0) + 1);
  return { total: mine.length, maxPerSecond: Math.max(0, ...perSecond.values()), span: mine.length ? (mine.at(-1).at - mine[0].at) / 1000 : 0 };
}

// ---------------------------------------------------------------- one burst of joins

async function newMarket() {
  const market = owner.doc('PredictionMarket');
  await owner.set(market, openMarketData(market.id, new Date(Date.now() + 86400e3)));
  return market;
}

/** The counters a market must hold once folded: the sums of its entries. */
async function countersOf(market) {
  const entries = (await owner.getQuery(new Query('MarketTrade').where('marketRef', '==', market))).map((d) => d.data);
  const sum = (side, key) => entries.filter((e) => e.position === side).reduce((a, e) => a + e[key], 0);
  return {
    entries,
    expected: {
      totalYes: sum('Yes', 'qty'),
      totalNo: sum('No', 'qty'),
      buyVolume: sum('Yes', 'totalAmount'),
      sellVolume: sum('No', 'totalAmount'),
      volume: sum('Yes', 'totalAmount') + sum('No', 'totalAmount'),
      participants: new Set(entries.map((e) => e.userRef.path)).size,
    },
  };
}

/** N users join one market at the same moment (`own`: each their own market, the baseline without a shared document). */
async function joinBurst(n, { own = false } = {}) {
  const shared = own ? null : await newMarket();
  const clients = await inBatches(n, 25, async (i) => {
    const c = await signedInClient();
    const ref = new DocumentReference('user', c.uid);
    await owner.set(ref, { uid: c.uid, email: c.email, username: unique('b'), trader_ID: `ORVM-b${i}x${c.uid.slice(0, 5)}-1012026`, balance: 1000, testBalance: 0, referralBalance: 0, predictions: 0 });
    return { ...c, ref, market: shared ?? (await newMarket()) };
  });
  const markets = [...new Map(clients.map((c) => [c.market.path, c.market])).values()];
  // Every client has read its market once, as the app's list has it, before the moment they all press.
  await Promise.all(clients.map((c) => c.db.get(c.market)));
  await triggers.idle();

  const marketWrites = [];
  const stopMarket = shared ? fs.doc(shared.path).onSnapshot((snap) => snap.updateTime && marketWrites.push(snap.updateTime.toMillis())) : () => {};
  const start = performance.now();
  const startWall = Date.now();
  const elu = performance.eventLoopUtilization();
  const outcomes = await Promise.all(
    clients.map((c, i) => {
      setBackendForTests(c.backend);
      // The ledger takes the backend when it is called: each join runs as its own user.
      return joinMarket({ userRef: c.ref, marketRef: c.market, position: i % 3 ? 'Yes' : 'No', quantity: 1 + (i % 3) }).then(
        (r) => ({ ok: r.ok, why: r.ok ? null : r.refusal, ms: performance.now() - start }),
        (e) => ({ ok: false, why: e?.code ?? String(e), ms: performance.now() - start }),
      );
    }),
  );
  const burstEnd = Date.now();
  const busy = performance.eventLoopUtilization(elu).utilization;
  await triggers.idle();

  // The counters: each market's equal the sums of its entries once folded.
  const problems = [];
  const sums = new Map();
  for (const m of markets) sums.set(m.path, await countersOf(m));
  const folded = await waitUntil(async () => {
    for (const m of markets) {
      const d = (await owner.get(m)).data;
      const { expected } = sums.get(m.path);
      if (!Object.entries(expected).every(([k, v]) => round(d[k] ?? 0) === round(v)) || d.Predictors.length !== expected.participants) return false;
    }
    return true;
  });
  const foldedAt = Date.now();
  stopMarket();
  if (!folded) problems.push(`counters not equal to the entries after 60 s`);

  // Money: each user who joined was debited once, by what the entry cost; nobody else was; one wallet line per entry.
  const entries = [...sums.values()].flatMap((x) => x.entries);
  const ok = outcomes.filter((o) => o.ok).length;
  if (entries.length !== ok) problems.push(`${entries.length} entries for ${ok} successful joins`);
  const lines = await inBatches(clients.length, 50, (i) => owner.getQuery(new Query('Transactions').where('userRef', '==', clients[i].ref)));
  for (const [i, c] of clients.entries()) {
    const user = (await owner.get(c.ref)).data;
    const mine = entries.filter((e) => e.userRef.path === c.ref.path);
    const paid = mine.reduce((a, e) => a + e.totalAmount, 0);
    if (mine.length !== (outcomes[i].ok ? 1 : 0)) problems.push(`user ${i} has ${mine.length} entries`);
    if (round(1000 - user.balance) !== round(paid)) problems.push(`user ${i} was debited ${1000 - user.balance} for entries of ${paid}`);
    if (user.predictions !== mine.length) problems.push(`user ${i} counts ${user.predictions} predictions`);
    if (lines[i].length !== mine.length) problems.push(`user ${i} has ${lines[i].length} wallet lines for ${mine.length} entries`);
  }
  await closeClients(clients);

  const times = outcomes.filter((o) => o.ok).map((o) => o.ms).sort((a, b) => a - b);
  const failed = outcomes.filter((o) => !o.ok);
  const byReason = {};
  for (const f of failed) byReason[f.why] = (byReason[f.why] ?? 0) + 1;
  const row = { N: n, succeeded: `${ok}/${n}`, failed: failed.length ? JSON.stringify(byReason) : '', p50: sec(quantile(times, 0.5) ?? 0), p95: sec(quantile(times, 0.95) ?? 0), max: sec(times.at(-1) ?? 0) };
  if (shared) {
    const folds = writeRate(triggers.folds, shared.path, startWall);
    const perSecond = new Map();
    for (const t of marketWrites) perSecond.set(Math.floor(t / 1000), (perSecond.get(Math.floor(t / 1000)) ?? 0) + 1);
    Object.assign(row, {
      'market writes': folds.total,
      'most in one second': Math.max(folds.maxPerSecond, ...perSecond.values()),
      'writes/s': folds.span >= 1 ? round(folds.total / folds.span) : folds.total,
    });
  }
  row['folded after burst'] = sec(foldedAt - burstEnd);
  // How busy this process (the N clients) was during the burst: near 1, the clients themselves were the limit.
  row['clients busy'] = `${Math.round(busy * 100)} %`;
  row.money = problems.length ? `FAILED: ${problems.slice(0, 3).join('; ')}` : 'ok';
  return row;
}

// ---------------------------------------------------------------- sign-ups and top-ups at once

async function companyBurst(n) {
  const company = owner.doc('Companydata');
  // The only company document of the run ("AuthSecrets" "ORVANE"), counting from these values.
  for (const d of await owner.getQuery(new Query('Companydata'))) await owner.delete(d.ref);
  await owner.set(company, { AuthSecrets: 'ORVANE', MaintanceMode: false, total_users: 1000, generated_revenue: 50, volume: 500 });
  const newcomers = await inBatches(n, 25, async () => {
    const c = await signedOutClient();
    const email = freshEmail();
    const user = await c.auth.createAccount(email, 'secret-1');
    return { ...c, uid: user.uid, email };
  });
  const payers = await inBatches(n, 50, async (i) => {
    const ref = new server.DocumentReference('user', unique('payer'));
    await admin.set(ref, { uid: ref.id, balance: 0, referralBalance: 0 });
    const reference = unique('ref');
    const record = new server.DocumentReference('Transactions', `topup-${reference}`);
    const amount = 2000 + i * 37.5;
    await admin.set(record, { TransactionID: reference, userRef: ref, TransactionTypeNote: 'Wallet Topup', Timestamp: new Date(), isTopup: true, TransactionNote: 'Paystack Topup', amount, isTransaction: true });
    return { ref, record, reference, amount };
  });
  await triggers.idle();
  const start = performance.now();
  const startWall = Date.now();
  const signups = newcomers.map((c, i) => {
    setBackendForTests(c.backend);
    return commitSignupLedger(c.db, {
      userRef: new DocumentReference('user', c.uid),
      profile: { firstName: 'Ada', lastName: 'Obi', username: `bench${i}${unique('x').slice(-8)}`, discoveryData: 'Social Media' },
      email: c.email,
      now: new Date(),
    }).then(
      () => ({ ok: true, ms: performance.now() - start }),
      (e) => ({ ok: false, why: e?.code ?? String(e), ms: performance.now() - start }),
    );
  });
  // Each top-up credited twice at once: the wallet's verification and the payment service's event.
  const credits = payers.flatMap((p) =>
    [0, 1].map(() =>
      creditVerifiedTopup(admin, { recordRef: p.record, reference: p.reference }).then(
        (o) => ({ ok: o.ok, credited: o.ok && o.status === 'credited', ms: performance.now() - start }),
        (e) => ({ ok: false, why: e?.code ?? String(e), ms: performance.now() - start }),
      ),
    ),
  );
  const [s, c] = await Promise.all([Promise.all(signups), Promise.all(credits)]);
  const burstEnd = Date.now();
  await triggers.idle();
  const fee = (x) => Math.round(x * 3) / 100;
  const expected = {
    total_users: 1000 + s.filter((x) => x.ok).length,
    volume: 500 + payers.reduce((a, p) => a + p.amount, 0),
    generated_revenue: 50 + payers.reduce((a, p) => a + fee(p.amount), 0),
  };
  const right = async () => {
    const d = (await owner.get(company)).data;
    return Object.entries(expected).every(([k, v]) => round(d[k]) === round(v));
  };
  const folded = await waitUntil(right);
  const foldedAt = Date.now();
  const problems = [];
  if (!folded) problems.push(`company ${JSON.stringify((await owner.get(company)).data)} != ${JSON.stringify(expected)}`);
  if (c.filter((x) => x.credited).length !== n) problems.push(`${c.filter((x) => x.credited).length} credits for ${n} top-ups`);
  for (const p of payers) if ((await admin.get(p.ref)).data.balance !== p.amount) problems.push(`a payer holds ${(await admin.get(p.ref)).data.balance} for ${p.amount}`);
  const pending = await admin.getQuery(new server.Query(COUNTED_SHARES).where('pending', '==', true));
  if (pending.length) problems.push(`${pending.length} shares left pending`);
  await closeClients(newcomers);
  const times = (xs) => xs.filter((x) => x.ok).map((x) => x.ms).sort((a, b) => a - b);
  const writes = writeRate(triggers.folds, `Companydata/${company.id}`, startWall);
  return {
    N: n,
    'sign-ups': `${s.filter((x) => x.ok).length}/${n}`,
    'sign-up p95': sec(quantile(times(s), 0.95) ?? 0),
    'top-ups credited': `${c.filter((x) => x.credited).length}/${n}`,
    'credit p95': sec(quantile(times(c), 0.95) ?? 0),
    'company writes': writes.total,
    'most in one second': writes.maxPerSecond,
    'folded after burst': sec(foldedAt - burstEnd),
    totals: problems.length ? `FAILED: ${problems.slice(0, 3).join('; ')}` : 'ok',
  };
}

// ---------------------------------------------------------------- runs

let failedChecks = 0;
try {
  for (let run = 1; run <= RUNS; run++) {
    await startRun(run);
    try {
      const joins = [];
      for (const n of SIZES) joins.push(await joinBurst(n));
      log(`Run ${run}: N users join one market at the same moment (joinMarket, signed in, under firestore.rules)`);
      console.table(joins);
      if (BASELINE) {
        const own = [];
        for (const n of SIZES) own.push(await joinBurst(n, { own: true }));
        log(`Run ${run}, baseline: N users join a market each at the same moment`);
        console.table(own);
        failedChecks += own.filter((j) => j.money !== 'ok').length;
      }
      const company = await companyBurst(Math.max(...SIZES));
      log(`Run ${run}: sign-ups and verified top-ups at the same moment`);
      console.table([company]);
      failedChecks += [...joins.map((j) => j.money), company.totals].filter((m) => m !== 'ok').length;
    } finally {
      await endRun();
    }
  }
} catch (e) {
  console.error(e);
  failedChecks++;
}
process.exit(failedChecks ? 1 : 0);
