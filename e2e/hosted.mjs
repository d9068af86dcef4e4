// Browser tests of a hosted build: the test build (dist-e2e) served on
// loopback with the addresses of a hosted stack of its own put in its page
// (scripts/hosted-stack.mjs: the Authentication, Firestore (with
// firestore.rules) and functions emulators, the payment sandbox behind the
// functions), so the app runs on Firebase Authentication, Cloud Firestore and
// the functions exactly as a hosted deployment does, without a cloud. The
// functions' Firestore triggers (the market counters and company totals),
// which the functions emulator doesn't run, are played by
// scripts/counter-triggers.mjs; `await hosted.triggers.idle()` waits for them.
//
//   const hosted = await startHostedApp();      // { skip } when it can't run here
//   const page = await hosted.newPage('/loginPage');
//   await hosted.accounts.create(email, password);
//   await hosted.owner.set('user/<uid>', { ... });   // seeding, past the rules
//   await hosted.close();
//
// With CI=true a stack that can't start fails instead of skipping.
import { startCounterTriggers } from '../scripts/counter-triggers.mjs';
import { startHostedStack } from '../scripts/hosted-stack.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { BUILD_DIR, launchBrowser, phonePages } from './harness.mjs';

const CI = process.env.CI === 'true' || process.env.CI === '1';

/** Starts the stack, serves the build against it and opens a browser; `{ skip: reason }` when the stack can't run on this machine. */
export async function startHostedApp({ functions = true } = {}) {
  const stack = await startHostedStack({ functions });
  if (stack.problems.length > 0) {
    await stack.stop();
    const reason = `the hosted stack can't run here: ${stack.problems.join('\n')}`;
    if (CI) throw new Error(reason);
    return { skip: reason };
  }
  const settings = {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: stack.project,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: stack.authHost,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: stack.firestoreHost,
    EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST: functions ? stack.functionsHost : '',
  };
  const triggers = await startCounterTriggers(stack.env);
  const script = `<script>window.__ORVANE_TEST_SETTINGS__=${JSON.stringify(settings)}</script>`;
  const { server, url } = await serveStatic(BUILD_DIR, { transformIndex: (html) => html.replace('<head>', `<head>${script}`) });
  const browser = await launchBrowser();
  const phone = phonePages(browser, url);
  return {
    url,
    stack,
    browser,
    newPage: phone.newPage,
    owner: ownerClient(stack),
    accounts: accountsClient(stack),
    triggers,
    async close() {
      await phone.close();
      await browser.close().catch(() => {});
      await new Promise((ok) => server.close(ok));
      triggers.stop();
      await stack.stop();
    },
  };
}

// ------------------------------------------------------------------ accounts

function accountsClient(stack) {
  return {
    /** A new account on the Authentication emulator; resolves with its uid. */
    async create(email, password) {
      const r = await fetch(`http://${stack.authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      });
      if (!r.ok) throw new Error(`The Authentication emulator answered ${r.status}: ${await r.text()}`);
      return (await r.json()).localId;
    },
  };
}

// ------------------------------------------------------------- documents

/** A document reference in the values given to and read from `owner`. */
export const ref = (path) => ({ __ref: path });

/**
 * Ada, a signed-up member with ₦1,000 and her test credits (and `more` of her
 * user document), with the account to sign in as; the company document.
 */
export async function seedMember(app, { password, more = {} }) {
  const stamp = Date.now().toString(36);
  const email = `ada-${stamp}@example.com`;
  const uid = await app.accounts.create(email, password);
  await app.owner.set(`user/${uid}`, {
    uid,
    email,
    display_name: 'Ada Obi',
    username: `ada${stamp}`,
    trader_ID: `ORVM-e2e${stamp.slice(-4)}x-12/26/2026`,
    testBalance: 2000000,
    balance: 1000,
    AccountTerminated: false,
    created_time: new Date(),
    ...more,
  });
  await app.owner.set('Companydata/company', { AuthSecrets: 'ORVANE', MaintanceMode: false, generated_revenue: 0, volume: 0, total_users: 1 });
  return { uid, email, stamp };
}

/**
 * The Firestore emulator with its owner access (the rules don't apply), over
 * its REST interface: documents are plain objects, dates are `Date`s,
 * references `ref('collection/id')` (read back as that same form).
 */
function ownerClient(stack) {
  const base = `http://${stack.firestoreHost}/v1/projects/${stack.project}/databases/(default)/documents`;
  const name = (path) => `projects/${stack.project}/databases/(default)/documents/${path}`;
  const request = async (url, init = {}) => {
    const r = await fetch(url, { ...init, headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' } });
    if (!r.ok && r.status !== 404) throw new Error(`Firestore emulator ${r.status}: ${await r.text()}`);
    return r;
  };
  const encode = (v) => {
    if (v === null) return { nullValue: null };
    if (typeof v === 'boolean') return { booleanValue: v };
    if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
    if (typeof v === 'string') return { stringValue: v };
    if (v instanceof Date) return { timestampValue: v.toISOString() };
    if (Array.isArray(v)) return { arrayValue: { values: v.map(encode) } };
    if (typeof v === 'object' && '__ref' in v) return { referenceValue: name(v.__ref) };
    return { mapValue: { fields: encodeFields(v) } };
  };
  const encodeFields = (o) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, encode(v)]));
  const decode = (v) => {
    if ('nullValue' in v) return null;
    if ('booleanValue' in v) return v.booleanValue;
    if ('integerValue' in v) return Number(v.integerValue);
    if ('doubleValue' in v) return Number(v.doubleValue);
    if ('timestampValue' in v) return new Date(v.timestampValue);
    if ('stringValue' in v) return v.stringValue;
    if ('referenceValue' in v) return ref(v.referenceValue.split('/documents/')[1]);
    if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(decode);
    if ('mapValue' in v) return decodeFields(v.mapValue.fields);
    throw new Error(`A stored value these tests don't read: ${JSON.stringify(v)}`);
  };
  const decodeFields = (fields) => Object.fromEntries(Object.entries(fields ?? {}).map(([k, v]) => [k, decode(v)]));
  return {
    /** Writes the whole document at `path` ("collection/id"). */
    async set(path, data) {
      await request(`${base}/${path}`, { method: 'PATCH', body: JSON.stringify({ fields: encodeFields(data) }) });
    },
    /** The document at `path`, or undefined. */
    async get(path) {
      const r = await request(`${base}/${path}`);
      if (r.status === 404) return undefined;
      return decodeFields((await r.json()).fields);
    },
    /** The documents of `collection` whose `field` equals `value`, as `{ path, data }`. */
    async where(collection, field, value) {
      const r = await request(`${base}:runQuery`, {
        method: 'POST',
        body: JSON.stringify({ structuredQuery: { from: [{ collectionId: collection }], where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: encode(value) } } } }),
      });
      return (await r.json()).flatMap((row) => (row.document ? [{ path: row.document.name.split('/documents/')[1], data: decodeFields(row.document.fields) }] : []));
    },
  };
}
