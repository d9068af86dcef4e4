// Minimal embedded engine: no accounts and no documents yet.
import { AccountError, DatabaseError, type Backend, type DocumentDatabase } from '../ports';

const unavailable = (): never => {
  throw new DatabaseError('unavailable', 'The embedded document store is not available yet');
};

export async function createEmbeddedBackend(): Promise<Backend> {
  const db = new Proxy({}, { get: () => unavailable }) as DocumentDatabase;
  return {
    kind: 'embedded',
    db,
    auth: {
      currentUser: () => null,
      onUserChanged: (next) => {
        const t = setTimeout(() => next(null), 0);
        return () => clearTimeout(t);
      },
      onIdTokenChanged: (next) => {
        const t = setTimeout(() => next(null), 0);
        return () => clearTimeout(t);
      },
      signIn: async () => {
        throw new AccountError('auth/operation-not-allowed', 'Accounts are not available yet');
      },
      createAccount: async () => {
        throw new AccountError('auth/operation-not-allowed', 'Accounts are not available yet');
      },
      signOut: async () => {},
      deleteCurrentUser: async () => {
        throw new AccountError('auth/no-current-user', 'Nobody is signed in');
      },
      reauthenticate: async () => {
        throw new AccountError('auth/no-current-user', 'Nobody is signed in');
      },
    },
    storage: {
      initialize: async () => {},
      upload: async () => {
        throw new Error('Uploads are not available yet');
      },
      publicUrl: (bucket, path) => `local://${bucket}/${path}`,
    },
    push: {
      setLogLevel: async () => {},
      initialize: async () => {},
      requestPermission: async () => false,
    },
  };
}
