// A backend for unit tests: the in-memory database and simple stand-ins for
// the other ports, installed with `setBackendForTests`.
import { setBackendForTests } from '../backend';
import type { AccountService, Backend, ObjectStorage } from '../ports';
import { MemoryDb } from './memory_db';

export function installTestBackend(parts: { auth?: AccountService; storage?: ObjectStorage } = {}): { db: MemoryDb; backend: Backend } {
  const db = new MemoryDb();
  const b: Backend = {
    kind: 'embedded',
    db,
    auth: parts.auth ?? {
      currentUser: () => null,
      onUserChanged: (next) => (next(null), () => {}),
      onIdTokenChanged: (next) => (next(null), () => {}),
      signIn: async () => Promise.reject(new Error('no accounts')),
      createAccount: async () => Promise.reject(new Error('no accounts')),
      signOut: async () => {},
      deleteCurrentUser: async () => {},
      reauthenticate: async () => {},
    },
    storage: parts.storage ?? {
      initialize: async () => {},
      upload: async () => {},
      publicUrl: (bucket, path) => `mem://${bucket}/${path}`,
    },
    push: { setLogLevel: async () => {}, initialize: async () => {}, requestPermission: async () => false },
  };
  setBackendForTests(b);
  return { db, backend: b };
}
