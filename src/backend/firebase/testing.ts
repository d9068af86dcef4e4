// Opens the hosted engines against the local emulators, for the contract
// suites and the emulator runs (`npm run test:emulator`).
import { request } from 'node:http';

import { inMemoryPersistence } from 'firebase/auth';

import type { Backend } from '../ports';
import type { FirebaseAccountService } from './firebase_accounts';
import type { FirestoreDocumentDatabase } from './firestore_database';
import { FunctionsPayments } from './functions_payments';
import { openFirebase } from './hosted_backend';

let apps = 0;

/**
 * The React Native test setup replaces `fetch` with a stand-in that never
 * reaches the network; the emulators need a real one.
 */
function installRealFetch(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const undici = require('undici') as { fetch: typeof fetch; Headers: typeof Headers; Response: typeof Response };
  const g = globalThis as { fetch: typeof fetch; Headers: typeof Headers; Response: typeof Response };
  g.fetch = undici.fetch;
  g.Headers = undici.Headers;
  g.Response = undici.Response;
}

export const EMULATOR_PROJECT = 'demo-orvane';

export function emulatorProject(): string {
  return process.env.FIREBASE_PROJECT_ID || EMULATOR_PROJECT;
}

export async function openHostedForTests(hosts: {
  authEmulatorHost?: string;
  firestoreEmulatorHost?: string;
  /**
   * Talk to the Firestore emulator with its owner access, which the security
   * rules don't apply to: for engine contracts and for seeding and checking
   * documents around a test that runs as a signed-in user.
   */
  asOwner?: boolean;
}): Promise<{ db: FirestoreDocumentDatabase; auth: FirebaseAccountService; payments: FunctionsPayments }> {
  apps += 1;
  installRealFetch();
  const { db, auth, functions } = openFirebase(
    {
      apiKey: 'demo-key',
      authDomain: '',
      projectId: emulatorProject(),
      storageBucket: '',
      messagingSenderId: '',
      appId: '',
      authEmulatorHost: hosts.authEmulatorHost ?? '',
      firestoreEmulatorHost: hosts.firestoreEmulatorHost ?? '',
      functionsRegion: 'us-central1',
      // The emulator run serves the functions package too.
      functionsEmulatorHost: process.env.FUNCTIONS_EMULATOR_HOST ?? '',
    },
    { appName: `contract-${apps}`, persistence: inMemoryPersistence, firestoreEmulatorToken: hosts.asOwner ? 'owner' : undefined },
  );
  await auth.auth.authStateReady();
  return { db, auth, payments: new FunctionsPayments(functions) };
}

/** Both emulators, as the emulator run gives them; throws with what to run when they are not given. */
export function emulatorHosts(): { firestore: string; auth: string } {
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!firestore || !auth) {
    throw new Error('These tests need the Firestore and Authentication emulators: run them with `npm run test:emulator`');
  }
  return { firestore, auth };
}

/** The REST address of the emulator's documents in `project` (the emulator run's own by default). */
export function emulatorDocumentsUrl(project: string = emulatorProject()): string {
  return `http://${emulatorHosts().firestore}/v1/projects/${project}/databases/(default)/documents`;
}

const REQUEST_TIMEOUT_MS = 20_000;

/**
 * One call of the Firestore emulator's REST interface with its owner access
 * (no rules), through Node's own HTTP client: under jest's environment a
 * `fetch` response body of some 60 KB or more never finishes, and a query over
 * a few posts is larger. An answer outside 200 to 299 rejects, except a 404.
 */
export function ownerRequest(url: string, init: { method?: string; body?: string } = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: init.method ?? 'GET',
        headers: {
          Authorization: 'Bearer owner',
          'Content-Type': 'application/json',
          ...(init.body === undefined ? {} : { 'Content-Length': Buffer.byteLength(init.body) }),
        },
        timeout: REQUEST_TIMEOUT_MS,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          const body = Buffer.concat(chunks).toString('utf8');
          if ((status < 200 || status > 299) && status !== 404) reject(new Error(`Emulator REST ${status}: ${body}`));
          else resolve({ status, body });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error(`Emulator REST: no answer from ${url} within ${REQUEST_TIMEOUT_MS} ms`)));
    req.on('error', reject);
    req.end(init.body);
  });
}

/** The Firestore emulator with owner access (no rules): for seeding and checking. */
export async function openOwnerDatabase(): Promise<FirestoreDocumentDatabase> {
  return (await openHostedForTests({ firestoreEmulatorHost: emulatorHosts().firestore, asOwner: true })).db;
}

export interface SignedInClient {
  uid: string;
  email: string;
  /** Document database and account service of one app instance, signed in to a fresh emulator account. */
  db: FirestoreDocumentDatabase;
  auth: FirebaseAccountService;
  /** The hosted backend as the app would hold it, for `setBackendForTests`. */
  backend: Backend;
}

let accounts = 0;

function hostedBackend(db: FirestoreDocumentDatabase, auth: FirebaseAccountService, payments: FunctionsPayments): Backend {
  return {
    kind: 'hosted',
    db,
    auth,
    storage: { initialize: async () => {}, upload: async () => {}, publicUrl: (bucket, path) => `mem://${bucket}/${path}` },
    push: { setLogLevel: async () => {}, initialize: async () => {}, requestPermission: async () => false },
    payments,
  };
}

/** An app instance on both emulators that nobody has signed in to yet. */
export async function signedOutClient(): Promise<{ db: FirestoreDocumentDatabase; auth: FirebaseAccountService; backend: Backend }> {
  const hosts = emulatorHosts();
  const { db, auth, payments } = await openHostedForTests({ authEmulatorHost: hosts.auth, firestoreEmulatorHost: hosts.firestore });
  return { db, auth, backend: hostedBackend(db, auth, payments) };
}

/** An address no emulator account has yet. */
export function freshEmail(): string {
  accounts += 1;
  return `client${Date.now().toString(36)}${accounts}${Math.random().toString(36).slice(2, 6)}@example.com`;
}

/** A new account on the Authentication emulator, signed in; its Firestore requests carry its ID token. */
export async function signedInClient(): Promise<SignedInClient> {
  const { db, auth, backend } = await signedOutClient();
  const email = freshEmail();
  const user = await auth.createAccount(email, 'secret-1');
  return { uid: user.uid, email, db, auth, backend };
}
