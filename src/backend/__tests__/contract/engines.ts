// The engines the contract suites run against: the embedded engine always,
// the hosted engines when emulator addresses are given in the environment.
import type { AccountService, DocumentDatabase } from '../../ports';
import { EmbeddedAccountService } from '../../embedded/account_service';
import { EmbeddedDocumentDatabase } from '../../embedded/document_database';
import { memoryStore } from '../../embedded/kv_store';

export interface DatabaseEngine {
  readonly name: string;
  /** A fresh database, and a way to open it again as after a restart (when the engine keeps data). */
  open(): Promise<{ db: DocumentDatabase; reopen?: () => Promise<DocumentDatabase> }>;
}

export interface AccountEngine {
  readonly name: string;
  open(): Promise<{ auth: AccountService; reopen?: () => Promise<AccountService> }>;
}

export const embeddedDatabase: DatabaseEngine = {
  name: 'embedded',
  async open() {
    const store = memoryStore();
    const db = await EmbeddedDocumentDatabase.open(store);
    return {
      db,
      reopen: async () => {
        await db.flushed();
        return EmbeddedDocumentDatabase.open(store);
      },
    };
  },
};

export const embeddedAccounts: AccountEngine = {
  name: 'embedded',
  async open() {
    const store = memoryStore();
    // Fewer rounds keep the suite quick; the hash is the same function.
    const auth = await EmbeddedAccountService.open(store, undefined, { iterations: 1000 });
    return { auth, reopen: () => EmbeddedAccountService.open(store, undefined, { iterations: 1000 }) };
  },
};

/** Loaded only when an emulator is given, so plain runs never load the hosted SDK. */
function hosted(): typeof import('../../firebase/testing') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../firebase/testing');
}

export function hostedDatabase(): DatabaseEngine | null {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host) return null;
  return {
    name: `hosted (Firestore emulator at ${host})`,
    async open() {
      // The contract is about the engine, in collections of its own: it writes
      // with the emulator's owner access, which the security rules don't apply to.
      const { db } = await hosted().openHostedForTests({ firestoreEmulatorHost: host, asOwner: true });
      return { db };
    },
  };
}

export function hostedAccounts(): AccountEngine | null {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) return null;
  return {
    name: `hosted (Authentication emulator at ${host})`,
    async open() {
      const { auth } = await hosted().openHostedForTests({ authEmulatorHost: host });
      return { auth };
    },
  };
}

let counter = 0;
/** A collection name of its own for each test, so hosted runs don't see each other's documents. */
export function freshCollection(stem: string): string {
  counter += 1;
  return `${stem}_${Date.now().toString(36)}_${counter}_${Math.random().toString(36).slice(2, 7)}`;
}

/** Waits until `check` holds, letting microtasks and timers run. */
export async function eventually(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting for a condition');
    await new Promise((r) => setTimeout(r, 5));
  }
}
