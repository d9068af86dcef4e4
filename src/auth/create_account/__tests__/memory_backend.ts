// An in-memory backend for these tests: documents with increments and
// all-or-nothing batches, and an account service with e-mail accounts.
import {
  AccountError,
  type AuthUserInfo,
  type Backend,
  DatabaseError,
  type DocData,
  type DocSnapshot,
  DocumentReference,
  type DocumentDatabase,
  isFieldValue,
  type Query,
  type WriteBatch,
  type WriteData,
} from '../../../backend/ports';

/**
 * `data` is left out only for a delete, which is why `run` may assert it for the other two kinds.
 */
type Op = { kind: 'set' | 'update' | 'delete'; ref: DocumentReference; data?: WriteData; merge?: boolean };

export interface MemoryBackend extends Backend {
  /**
   * Keyed by the path "collection/id"; tests may read or fill it directly.
   */
  docs: Map<string, DocData>;
  /** Makes the next batch commits fail (a count). */
  failNextCommits(n: number): void;
  /**
   * Counts attempted batch commits, failed ones included. Direct set, update and delete calls are
   * not counted.
   */
  commits: number;
}

/**
 * Documents, accounts, the signed-in user and the failure counter live in this call's closure, so
 * two backends share nothing.
 */
export function createMemoryBackend(): MemoryBackend {
  const docs = new Map<string, DocData>();
  let failCommits = 0;
  let idSeq = 0;

  // Builds the new document from a copy and leaves the old object untouched, so a snapshot taken
  // earlier keeps its values.
  const apply = (data: DocData, w: WriteData): DocData => {
    const out = { ...data };
    for (const [k, v] of Object.entries(w)) {
      // Undefined means "not given": the field keeps its old value.
      if (v === undefined) continue;
      if (isFieldValue(v)) {
        // A missing or non-numeric field counts as 0: incrementing by 1 turns 10 into 11 and an
        // absent field into 1.
        if (v.__fieldValue === 'increment') out[k] = (typeof out[k] === 'number' ? (out[k] as number) : 0) + v.by;
        else if (v.__fieldValue === 'serverTimestamp') out[k] = new Date();
        else if (v.__fieldValue === 'delete') delete out[k];
        else throw new Error('not supported here');
      } else out[k] = v;
    }
    return out;
  };
  const run = (ops: Op[]) => {
    // Checks every update before the first write, so a missing document rejects the batch with
    // nothing changed. It looks at the state before the batch, so an update cannot rely on a set
    // queued earlier in the same batch.
    for (const op of ops) if (op.kind === 'update' && !docs.has(op.ref.path)) throw new DatabaseError('not-found', op.ref.path);
    for (const op of ops) {
      // A set without merge starts from an empty document and drops the old fields; with merge it
      // starts from the stored ones.
      if (op.kind === 'delete') docs.delete(op.ref.path);
      else if (op.kind === 'set') docs.set(op.ref.path, apply(op.merge ? (docs.get(op.ref.path) ?? {}) : {}, op.data!));
      else docs.set(op.ref.path, apply(docs.get(op.ref.path)!, op.data!));
    }
  };
  const snap = (ref: DocumentReference): DocSnapshot => {
    const data = docs.get(ref.path);
    return { ref, data, exists: data !== undefined };
  };

  const db: DocumentDatabase = {
    doc: (collection, id) => new DocumentReference(collection, id ?? `auto${++idSeq}`),
    get: async (ref) => snap(ref),
    set: async (ref, data, o) => run([{ kind: 'set', ref, data, merge: o?.merge }]),
    update: async (ref, data) => run([{ kind: 'update', ref, data }]),
    delete: async (ref) => run([{ kind: 'delete', ref }]),
    onDoc: () => () => {},
    getQuery: async (q: Query) => {
      const out: DocSnapshot[] = [];
      for (const path of docs.keys()) {
        const [collection, id] = path.split('/') as [string, string];
        if (collection !== q.collection) continue;
        const data = docs.get(path)!;
        // Only equality filters can match; any other operator yields no documents. Values are
        // compared by identity, so two separate Date or reference objects do not match.
        if (q.filters.every((f) => f.op === '==' && data[f.field] === f.value)) out.push(snap(new DocumentReference(collection, id)));
      }
      return q.limitCount === undefined ? out : out.slice(0, q.limitCount);
    },
    onQuery: () => () => {},
    batch: () => {
      const ops: Op[] = [];
      const b: WriteBatch = {
        // Queues the operation and returns the batch for chaining; documents change only at
        // commit.
        set: (ref, data, o) => (ops.push({ kind: 'set', ref, data, merge: o?.merge }), b),
        update: (ref, data) => (ops.push({ kind: 'update', ref, data }), b),
        delete: (ref) => (ops.push({ kind: 'delete', ref }), b),
        commit: async () => {
          // Counted before the failure check, so a refused commit is included. `mb` is declared
          // further down, which works because this runs only after the function has returned.
          mb.commits++;
          // Each failure uses up one: after `failNextCommits(1)` the first commit rejects without
          // running its operations and the next goes through.
          if (failCommits > 0) {
            failCommits--;
            throw new DatabaseError('unavailable', 'commit failed');
          }
          run(ops);
        },
      };
      return b;
    },
    runTransaction: () => Promise.reject(new Error('not supported here')),
  };

  const accounts = new Map<string, { password: string; info: AuthUserInfo }>();
  let current: AuthUserInfo | null = null;
  const info = (uid: string, email: string): AuthUserInfo => ({
    uid,
    email,
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    emailVerified: false,
  });

  const mb: MemoryBackend = {
    kind: 'embedded',
    db,
    docs,
    commits: 0,
    failNextCommits: (n) => void (failCommits = n),
    auth: {
      currentUser: () => current,
      onUserChanged: () => () => {},
      onIdTokenChanged: () => () => {},
      signIn: async (email, password) => {
        const a = accounts.get(email);
        // An unknown address and a wrong password give the same error.
        if (!a || a.password !== password) throw new AccountError('auth/invalid-credential', 'INVALID_LOGIN_CREDENTIALS');
        return (current = a.info);
      },
      createAccount: async (email, password) => {
        if (accounts.has(email)) throw new AccountError('auth/email-already-in-use', 'The email is already in use by a different account');
        // The number follows the count of accounts, uid1 then uid2; entries are not removed, so it
        // does not repeat.
        const a = { password, info: info(`uid${accounts.size + 1}`, email) };
        accounts.set(email, a);
        // Creating an account also signs it in.
        return (current = a.info);
      },
      signOut: async () => void (current = null),
      deleteCurrentUser: async () => {},
      reauthenticate: async () => {},
    },
    storage: { initialize: async () => {}, upload: async () => {}, publicUrl: (b, p) => `${b}/${p}` },
    push: { setLogLevel: async () => {}, initialize: async () => {}, requestPermission: async () => false },
  };
  return mb;
}
