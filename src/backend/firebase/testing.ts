// Opens the hosted engines against the local emulators, for the contract suites.
import { inMemoryPersistence } from 'firebase/auth';

import type { AccountService, DocumentDatabase } from '../ports';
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

export async function openHostedForTests(hosts: {
  authEmulatorHost?: string;
  firestoreEmulatorHost?: string;
}): Promise<{ db: DocumentDatabase; auth: AccountService }> {
  apps += 1;
  installRealFetch();
  const { db, auth } = openFirebase(
    {
      apiKey: 'demo-key',
      authDomain: '',
      projectId: process.env.FIREBASE_PROJECT_ID || 'demo-orvane',
      storageBucket: '',
      messagingSenderId: '',
      appId: '',
      authEmulatorHost: hosts.authEmulatorHost ?? '',
      firestoreEmulatorHost: hosts.firestoreEmulatorHost ?? '',
    },
    { appName: `contract-${apps}`, persistence: inMemoryPersistence },
  );
  await auth.auth.authStateReady();
  return { db, auth };
}
