// The "+" on the own profile's avatar: one picked picture, checked (its type is
// what its bytes show, PNG, JPEG or GIF, and its size is capped), uploaded
// without overwriting and made the user's photo. No message shows while it
// runs; a failed upload says so.
import { PROFILE_BUCKET, PROFILE_FOLDER, setProfilePhoto } from '../../backend/profile/profile_photo';
import type { DocumentReference } from '../../backend/ports';
import { uploadPickedFiles } from '../../picture_upload';
import { checkedPicture, selectMediaWithSourceBottomSheet, type SelectedFile } from '../../weft/upload_data';

export type PhotoOutcome = { ok: true; url: string } | { ok: false; reason: 'cancelled' | 'refused' | 'upload-failed' | 'write-failed' };

/** Uploads a picked picture and makes it the user's photo. */
async function replaceProfilePhoto(userRef: DocumentReference, picked: SelectedFile): Promise<PhotoOutcome> {
  const checked = checkedPicture(picked, PROFILE_FOLDER);
  if (!checked) return { ok: false, reason: 'refused' };
  const uploaded = await uploadPickedFiles(PROFILE_BUCKET, [checked], { messages: false });
  const url = uploaded?.urls.length === 1 ? uploaded.urls[0] : undefined;
  if (!url) return { ok: false, reason: 'upload-failed' };
  if (!(await setProfilePhoto(userRef, url))) return { ok: false, reason: 'write-failed' };
  return { ok: true, url };
}

/** The "Choose Source" sheet, the picker, then the upload. */
export async function pickProfilePhoto(userRef: DocumentReference): Promise<PhotoOutcome> {
  const picked = await selectMediaWithSourceBottomSheet({ storageFolderPath: PROFILE_FOLDER });
  const file = picked?.[0];
  if (!file) return { ok: false, reason: 'cancelled' };
  return replaceProfilePhoto(userRef, file);
}
