// Chooses the engines behind the ports. Pages use the data layer's functions,
// which call `backend()`; nothing outside src/backend imports an engine.
import { config, usesHostedBackend, usesSupabaseStorage } from '../config';
import type { Backend } from './ports';

let current: Backend | null = null;

export function backend(): Backend {
  if (!current) throw new Error('The backend is not initialised: call initFirebase() first');
  return current;
}

export function hasBackend(): boolean {
  return current !== null;
}

/**
 * Brings up the account service and the document database: Firebase when its
 * settings are given, the embedded local engine otherwise. Pictures go to
 * Supabase Storage when its settings are given, else they stay on the device.
 */
export async function initFirebase(): Promise<void> {
  if (current) return;
  let b: Backend;
  if (usesHostedBackend()) {
    const { createHostedBackend } = await import('./firebase/hosted_backend');
    b = await createHostedBackend(config);
  } else {
    const { createEmbeddedBackend } = await import('./embedded/embedded_backend');
    b = await createEmbeddedBackend();
  }
  if (usesSupabaseStorage()) {
    const { SupabaseObjectStorage } = await import('./supabase/supabase_storage');
    b = { ...b, storage: new SupabaseObjectStorage(config.supabase) };
  }
  current = b;
  // The test build's operator hooks. The literal check lets production bundles drop the import.
  if (process.env.EXPO_PUBLIC_TEST_BUILD === '1' && config.testBuild) {
    const { installTestHooks } = await import('./embedded/operator');
    current = installTestHooks(current);
  }
}

/** Tests install their own engines (usually a fresh embedded one). */
export function setBackendForTests(b: Backend | null): void {
  current = b;
}
