// Object storage as the app uses it, whichever engine is behind the port: the
// client's start-up, and uploads of picked files (never overwriting) that give
// their public addresses. What the user is told about an upload is the pages'
// (src/picture_upload.ts).
import { lookupMimeType } from '../weft/mime_types';
import type { SelectedFile } from '../weft/upload_data';
import { backend } from './backend';

/** The object-storage client's start-up. */
export const SupaWeft = {
  async initialize(): Promise<void> {
    await backend().storage.initialize();
  },
};

/** A path of plain segments: none empty, "." or "..", and no backslash. */
function isPlainObjectPath(path: string): boolean {
  return path !== '' && !path.includes('\\') && path.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..');
}

/** Uploads one picked file (no overwrite) and gives its public address; a path that could leave its folder is refused. */
export async function uploadSupabaseStorageFile(bucket: string, file: SelectedFile): Promise<string> {
  if (!isPlainObjectPath(file.objectPath)) throw new Error(`Refused object path "${file.objectPath}"`);
  const storage = backend().storage;
  const contentType = lookupMimeType(file.objectPath) ?? 'application/octet-stream';
  await storage.upload(bucket, file.objectPath, file.bytes, contentType);
  return storage.publicUrl(bucket, file.objectPath);
}

/** Uploads every picked file at once; the addresses come in the order of the files. Any failure fails the whole. */
export function uploadSupabaseStorageFiles(bucket: string, files: readonly SelectedFile[]): Promise<string[]> {
  return Promise.all(files.map((f) => uploadSupabaseStorageFile(bucket, f)));
}
