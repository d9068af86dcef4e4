// The embedded local engine: documents, accounts and pictures on the device.
// It is the default whenever no hosted settings are given.
import type { Backend } from '../ports';
import { createPushClient } from '../push/push_client';
import { EmbeddedAccountService, type EmbeddedAccountOptions } from './account_service';
import { countInProcess, type EmbeddedCounters } from './counters';
import { type CommitChannel, EmbeddedDocumentDatabase } from './document_database';
import { deviceStore, type KeyValueStore } from './kv_store';
import { EmbeddedObjectStorage } from './object_storage';
import { embeddedPaymentsOnDemand } from './payments_on_demand';

export interface EmbeddedBackend extends Backend {
  readonly kind: 'embedded';
  readonly db: EmbeddedDocumentDatabase;
  readonly auth: EmbeddedAccountService;
  readonly storage: EmbeddedObjectStorage;
  /** The market and company counters, folded in-process from this tab's commits. */
  readonly counters: EmbeddedCounters;
}

export interface EmbeddedOptions {
  /** Where the data lives (the device store when omitted). */
  store?: KeyValueStore;
  /**
   * How tabs sharing the store hear of each other's commits: with the device
   * store, a BroadcastChannel where the platform has one; none otherwise.
   */
  channel?: CommitChannel;
  /** Load the sample markets and company document into an empty store (default true). */
  seed?: boolean;
  accounts?: EmbeddedAccountOptions;
}

export async function createEmbeddedBackend(options: EmbeddedOptions = {}): Promise<EmbeddedBackend> {
  const store = options.store ?? deviceStore();
  const channel = options.channel ?? (options.store ? undefined : tabChannel());
  const [db, auth, storage] = await Promise.all([
    EmbeddedDocumentDatabase.open(store, { channel }),
    EmbeddedAccountService.open(store, undefined, options.accounts),
    EmbeddedObjectStorage.open(store),
  ]);
  if ((options.seed ?? true) && db.isEmpty()) {
    // The sample data is fetched only for a store that is new.
    const { seedEmbeddedStore } = await import('./seed');
    await seedEmbeddedStore(db);
  }
  const counters = countInProcess(db);
  return { kind: 'embedded', db, auth, storage, push: createPushClient(), payments: embeddedPaymentsOnDemand, counters };
}

/** The channel the tabs of this browser share, where there is one. */
function tabChannel(): CommitChannel | undefined {
  const Channel = (globalThis as { BroadcastChannel?: new (name: string) => CommitChannel }).BroadcastChannel;
  return typeof Channel === 'function' ? new Channel('orvane-embedded-db') : undefined;
}
