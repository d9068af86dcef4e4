// Uploads of picked files to object storage, giving their public addresses.
import { hideSnackbar } from '../weft/snackbar';
import { lookupMimeType, type SelectedFile, showUploadMessage, uploadedFileFrom } from '../weft/upload_data';
import type { WFUploadedFile } from '../weft/uploaded_file';
import { backend } from './backend';

/** A path of plain segments: none empty, "." or "..", and no backslash. */
export function isPlainObjectPath(path: string): boolean {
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

export interface UploadResult {
  readonly files: WFUploadedFile[];
  readonly urls: string[];
}

/**
 * The pages' upload of picked files: "Uploading file..." while it runs (with
 * `messages`), then "Success!"; a failed upload shows "Failed to upload data"
 * and gives null instead of throwing into the page.
 */
export async function uploadPickedFiles(bucket: string, files: readonly SelectedFile[], options: { messages: boolean }): Promise<UploadResult | null> {
  if (options.messages) showUploadMessage('Uploading file...', true);
  const records = files.map(uploadedFileFrom);
  let urls: string[];
  try {
    urls = await uploadSupabaseStorageFiles(bucket, files);
  } catch (e) {
    hideSnackbar();
    console.log(`Upload to ${bucket} failed: ${String(e)}`);
    showUploadMessage('Failed to upload data');
    return null;
  }
  hideSnackbar();
  if (records.length === files.length && urls.length === files.length) {
    if (options.messages) showUploadMessage('Success!');
    return { files: records, urls };
  }
  if (options.messages) showUploadMessage('Failed to upload data');
  return null;
}
