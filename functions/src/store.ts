// The functions' document store: Cloud Firestore through the Admin SDK (in
// the emulator, the Firestore emulator that FIRESTORE_EMULATOR_HOST names).
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { AdminDocumentDatabase } from './admin_database';

let store: AdminDocumentDatabase | undefined;

export function adminStore(): AdminDocumentDatabase {
  if (!store) {
    if (getApps().length === 0) initializeApp();
    store = new AdminDocumentDatabase(getFirestore());
  }
  return store;
}
