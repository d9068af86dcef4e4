// The object-storage port over Supabase Storage.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { ObjectStorage } from '../ports';

export interface SupabaseSettings {
  url: string;
  anonKey: string;
}

/** The client options: our header on every request and the implicit auth flow; the rest as the client sets them. */
function supabaseClientOptions() {
  return {
    global: { headers: { 'X-Client-Info': 'weft' } },
    auth: { flowType: 'implicit' as const },
  };
}

export class SupabaseObjectStorage implements ObjectStorage {
  private client: SupabaseClient | null = null;

  constructor(
    private readonly settings: SupabaseSettings,
    private readonly create: typeof createClient = createClient,
  ) {}

  async initialize(): Promise<void> {
    // Only the first call builds a client; a later call keeps it, so the settings are read once.
    this.client ??= this.create(this.settings.url, this.settings.anonKey, supabaseClientOptions());
  }

  private storage() {
    if (!this.client) throw new Error('Object storage is not initialised: call SupaWeft.initialize() first');
    return this.client.storage;
  }

  async upload(bucket: string, path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    // The slice cuts out just this view's bytes. For a view at offset 4 with length 10 it copies
    // bytes 4 to 13, where passing the whole underlying buffer would also upload whatever lies
    // around them.
    const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    // With upsert off, a path already in use comes back as an error. The client returns that error
    // as a value, so it is thrown below to make the upload reject.
    const { error } = await this.storage().from(bucket).upload(path, body, { cacheControl: '3600', upsert: false, contentType });
    if (error) throw error;
  }

  publicUrl(bucket: string, path: string): string {
    return this.storage().from(bucket).getPublicUrl(path).data.publicUrl;
  }
}
