// What the functions' tests share: the hosted stack the emulator run starts
// (scripts/hosted-stack.mjs): the functions served by the functions emulator,
// the Firestore and Authentication emulators, the payment sandbox with the
// run's secret key. Accounts are made on the Authentication emulator and
// documents seeded and read with the Admin SDK, which the rules don't bind.
import { createHmac } from 'node:crypto';

import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { type DocData, DocumentReference, Query } from '../../../src/backend/shared/documents';
import { AdminDocumentDatabase } from '../admin_database';
import { paystack, type Paystack } from '../payments/paystack';

const env = process.env;
export const PROJECT = env.FIREBASE_PROJECT_ID ?? 'demo-orvane';

/** Whether the emulator run serves the functions (a local run without them skips these suites). */
export const hasStack = !!(env.FUNCTIONS_EMULATOR_HOST && env.FIRESTORE_EMULATOR_HOST && env.FIREBASE_AUTH_EMULATOR_HOST && env.PAYMENT_SANDBOX_URL);
export const describeOnStack = hasStack ? describe : describe.skip;

const functionsUrl = () => `http://${env.FUNCTIONS_EMULATOR_HOST}/${PROJECT}/us-central1`;
const sandboxUrl = () => env.PAYMENT_SANDBOX_URL!;
const secretKey = () => env.PAYMENT_SANDBOX_KEY!;

let db: AdminDocumentDatabase | undefined;

/** The Firestore emulator through the Admin SDK, as the functions see it. */
export function adminDb(): AdminDocumentDatabase {
  if (!db) {
    const app = getApps().find((a) => a.name === 'tests') ?? initializeApp({ projectId: PROJECT }, 'tests');
    db = new AdminDocumentDatabase(getFirestore(app));
  }
  return db;
}

/** The payment sandbox as the functions call it, with the run's key. */
export function sandboxGateway(): Paystack {
  return paystack({ apiBase: sandboxUrl(), secretKey: secretKey() });
}

export const COMPANY = new DocumentReference('Companydata', 'company');

export async function ensureCompany(): Promise<void> {
  await adminDb().set(COMPANY, { AuthSecrets: 'ORVANE', MaintanceMode: false }, { merge: true });
}

export interface Account {
  uid: string;
  email: string;
  idToken: string;
  ref: DocumentReference;
}

let serial = 0;
export const unique = (stem: string) => `${stem}${Date.now().toString(36)}${++serial}${Math.random().toString(36).slice(2, 6)}`;

/** A new account on the Authentication emulator with its user document (`values` over a plain member's). */
export async function member(values: DocData = {}): Promise<Account> {
  const email = `${unique('payer')}@example.com`;
  const r = await fetch(`http://${env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-1', returnSecureToken: true }),
  });
  const body = (await r.json()) as { idToken: string; localId: string };
  const ref = new DocumentReference('user', body.localId);
  await adminDb().set(ref, { uid: body.localId, email, username: unique('u'), balance: 0, referralBalance: 0, ...values });
  return { uid: body.localId, email, idToken: body.idToken, ref };
}

export interface Answer {
  status: number;
  body: unknown;
}

/** Calls a callable as the functions' clients do: `{ data }` in, `{ result }` (or `{ error }`) out. */
export async function call(name: string, data: unknown, who?: Account): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (who) headers.Authorization = `Bearer ${who.idToken}`;
  const r = await fetch(`${functionsUrl()}/${name}`, { method: 'POST', headers, body: JSON.stringify({ data }) });
  return { status: r.status, body: await r.json().catch(() => undefined) };
}

/** A callable's result, failing the test on an error answer. */
export async function result<T>(name: string, data: unknown, who: Account): Promise<T> {
  const a = await call(name, data, who);
  if (a.status !== 200) throw new Error(`${name} answered ${a.status}: ${JSON.stringify(a.body)}`);
  return (a.body as { result: T }).result;
}

/** A payment event as the payment service posts it, signed with the key unless `signature` says otherwise. */
export async function postEvent(body: string, signature: string | null = sign(body), method = 'POST'): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (signature !== null) headers['x-paystack-signature'] = signature;
  const r = await fetch(`${functionsUrl()}/paystackWebhook`, { method, headers, body: method === 'POST' ? body : undefined });
  return { status: r.status, body: await r.text() };
}

export function sign(body: string, key = secretKey()): string {
  return createHmac('sha512', key).update(body).digest('hex');
}

/** The "charge.success" event of a payment, as the sandbox reports it, with `over` over its data. */
export async function successEvent(reference: string, over: Record<string, unknown> = {}): Promise<string> {
  const data = (await inspect(reference)) as Record<string, unknown>;
  const { requested: _r, verifications: _v, webhooks: _w, ...payment } = data;
  return JSON.stringify({ event: 'charge.success', data: { ...payment, ...over } });
}

/** Pays at the sandbox's checkout (`?webhook=off` and the like as `query`), or cancels. */
export async function checkout(reference: string, action: 'pay' | 'cancel', query = ''): Promise<void> {
  const r = await fetch(`${sandboxUrl()}/checkout/${encodeURIComponent(reference)}/${action}${query}`, { method: 'POST', redirect: 'manual' });
  if (r.status !== 303) throw new Error(`The sandbox's checkout answered ${r.status}`);
}

/** The sandbox's view of a payment: what was asked, what was paid, its verifications and event deliveries. */
export async function inspect(reference: string): Promise<Record<string, unknown> & { webhooks: { status: number }[]; requested: number }> {
  const r = await fetch(`${sandboxUrl()}/__sandbox/transactions/${encodeURIComponent(reference)}`, { headers: { Authorization: `Bearer ${secretKey()}` } });
  return ((await r.json()) as { data: never }).data;
}

export async function data(ref: DocumentReference): Promise<DocData | undefined> {
  return (await adminDb().get(ref)).data;
}

/** The "Transactions" documents of a user, by id. */
export async function linesOf(user: DocumentReference): Promise<Record<string, DocData>> {
  const docs = await adminDb().getQuery(new Query('Transactions').where('userRef', '==', user));
  return Object.fromEntries(docs.map((d) => [d.ref.id, d.data!]));
}

/** Waits until `check` holds, up to `ms`. */
export async function eventually(check: () => Promise<boolean>, ms = 15_000): Promise<void> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > ms) throw new Error('Timed out waiting for a condition');
    await new Promise((r) => setTimeout(r, 50));
  }
}
