// Opens the hosted engines against the local emulators, for the contract
// suites and the emulator runs (`npm run test:emulator`).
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
