// The hosted engines: Firebase Authentication and Cloud Firestore (pictures go
// to Supabase Storage when its settings are given; see backend.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type FirebaseApp, initializeApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, type Functions, getFunctions } from 'firebase/functions';
import { Platform } from 'react-native';

import type { config as Config } from '../../config';
import { EmbeddedObjectStorage } from '../embedded/object_storage';
import { deviceStore } from '../embedded/kv_store';
import type { Backend } from '../ports';
import { createPushClient } from '../push/push_client';
import { FirebaseAccountService } from './firebase_accounts';
import { FirestoreDocumentDatabase } from './firestore_database';
import { FunctionsPayments } from './functions_payments';

type Settings = typeof Config;

/** "host:port" (optionally with a scheme) to its parts. */
export function parseHost(hostPort: string): { host: string; port: number } {
  const bare = hostPort.replace(/^https?:\/\//, '').replace(/\/$/, '');
  const i = bare.lastIndexOf(':');
  if (i <= 0) throw new Error(`An emulator address needs host:port, got "${hostPort}"`);
  return { host: bare.slice(0, i), port: Number(bare.slice(i + 1)) };
}

/** How the signed-in session is kept: on the device on native, in the browser's storage on the web. */
function devicePersistence(): firebaseAuth.Persistence {
  if (Platform.OS !== 'web') {
    // The React Native build of the SDK offers this; the web typings don't list it.
    const rn = (firebaseAuth as unknown as { getReactNativePersistence?: (s: unknown) => firebaseAuth.Persistence }).getReactNativePersistence;
    if (rn) return rn(AsyncStorage);
  }
  return firebaseAuth.browserLocalPersistence;
}

export interface HostedParts {
  app: FirebaseApp;
  db: FirestoreDocumentDatabase;
  auth: FirebaseAccountService;
  /** The functions package's callables (payments), as the signed-in user. */
  functions: Functions;
}

export function openFirebase(
  settings: Settings['firebase'],
  options: {
    appName?: string;
    persistence?: firebaseAuth.Persistence;
    /** Tests only: the token the Firestore emulator sees instead of the signed-in user's ("owner" bypasses the rules). */
    firestoreEmulatorToken?: string;
  } = {},
): HostedParts {
  const app = initializeApp(
    {
      apiKey: settings.apiKey,
      authDomain: settings.authDomain || undefined,
      projectId: settings.projectId,
      storageBucket: settings.storageBucket || undefined,
      messagingSenderId: settings.messagingSenderId || undefined,
      appId: settings.appId || undefined,
    },
    options.appName,
  );
  const auth = firebaseAuth.initializeAuth(app, { persistence: options.persistence ?? devicePersistence() });
  if (settings.authEmulatorHost) {
    const { host, port } = parseHost(settings.authEmulatorHost);
    firebaseAuth.connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  }
  const fs = initializeFirestore(app, { ignoreUndefinedProperties: true });
  if (settings.firestoreEmulatorHost) {
    const { host, port } = parseHost(settings.firestoreEmulatorHost);
    connectFirestoreEmulator(fs, host, port, options.firestoreEmulatorToken ? { mockUserToken: options.firestoreEmulatorToken } : {});
  }
  const functions = getFunctions(app, settings.functionsRegion || 'us-central1');
  if (settings.functionsEmulatorHost) {
    const { host, port } = parseHost(settings.functionsEmulatorHost);
    connectFunctionsEmulator(functions, host, port);
  }
  return { app, db: new FirestoreDocumentDatabase(fs), auth: new FirebaseAccountService(auth), functions };
}

export async function createHostedBackend(settings: Settings): Promise<Backend> {
  const { db, auth, functions } = openFirebase(settings.firebase);
  await auth.auth.authStateReady();
  // Without object-storage settings, pictures stay on the device (backend.ts swaps in Supabase otherwise).
  const storage = await EmbeddedObjectStorage.open(deviceStore());
  return { kind: 'hosted', db, auth, storage, push: createPushClient(), payments: new FunctionsPayments(functions) };
}
