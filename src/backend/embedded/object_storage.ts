// The embedded object store: pictures kept on the device, each shown through
// a data: URL of its bytes.
import type { ObjectStorage } from '../ports';
import type { KeyValueStore } from './kv_store';
import { toBase64 } from './account_bytes';

interface StoredObject {
  contentType: string;
  base64: string;
}

/** The error the hosted store gives for an object that already exists. */
export class ObjectExistsError extends Error {
  /**
   * Held as text, so a strict comparison with the number 409 does not match.
   */
  readonly statusCode = '409';
  constructor(bucket: string, path: string) {
    super(`The resource already exists: ${bucket}/${path}`);
    this.name = 'StorageApiError';
  }
}

/**
 * The bucket must be a single segment, while the path may have several: "pics" with "u1/a.png"
 * passes, "u1//a.png" or "../a.png" throws. With no slash in the bucket, the joined key splits in
 * one way only.
 */
function checkName(bucket: string, path: string): void {
  const bad = (s: string) => !s || s.split('/').some((seg) => seg === '' || seg === '.' || seg === '..');
  if (bad(bucket) || bucket.includes('/') || bad(path)) throw new Error(`Invalid object path "${bucket}/${path}"`);
}

export class EmbeddedObjectStorage implements ObjectStorage {
  private readonly objects = new Map<string, StoredObject>();

  private constructor(
    private readonly kv: KeyValueStore,
    private readonly prefix: string,
  ) {}

  /**
   * Loads every stored object into memory up front, keyed without the prefix, which lets
   * `publicUrl` answer without waiting on the store.
   */
  static async open(kv: KeyValueStore, prefix = 'orvane/objects/'): Promise<EmbeddedObjectStorage> {
    const s = new EmbeddedObjectStorage(kv, prefix);
    for (const [key, value] of await kv.entries(prefix)) {
      // An entry that fails to parse is left out alone; the others still load.
      try {
        s.objects.set(key.slice(prefix.length), JSON.parse(value) as StoredObject);
      } catch {
        console.warn('Skipping an unreadable stored picture');
      }
    }
    return s;
  }

  async initialize(): Promise<void> {}

  async upload(bucket: string, path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    checkName(bucket, path);
    const key = `${bucket}/${path}`;
    if (this.objects.has(key)) throw new ObjectExistsError(bucket, path);
    const obj: StoredObject = { contentType: contentType || 'application/octet-stream', base64: toBase64(bytes) };
    // Set before the write is awaited, so a second upload to the same key meanwhile gets
    // `ObjectExistsError`.
    this.objects.set(key, obj);
    try {
      await this.kv.write([[this.prefix + key, JSON.stringify(obj)]], []);
    } catch (e) {
      // Frees the key again after a failed write, so the upload can be retried.
      this.objects.delete(key);
      throw e;
    }
  }

  /**
   * Gives an empty text for an object not in memory.
   */
  publicUrl(bucket: string, path: string): string {
    const obj = this.objects.get(`${bucket}/${path}`);
    if (!obj) return '';
    return `data:${obj.contentType};base64,${obj.base64}`;
  }
}
