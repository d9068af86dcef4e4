// The pages' upload of picked pictures, with what the user is told about it:
// "Uploading file..." while it runs and "Success!" after it (the composer
// shows both; the profile photo neither), and "Failed to upload data" when it
// fails, which gives null instead of throwing into the page.
import { uploadSupabaseStorageFiles } from './backend/storage';
import { hideSnackbar } from './weft/snackbar';
import { type SelectedFile, showUploadMessage, uploadedFileFrom } from './weft/upload_data';
import type { WFUploadedFile } from './weft/uploaded_file';

export interface UploadResult {
  readonly files: WFUploadedFile[];
  readonly urls: string[];
}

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
