// The profile photo: one picked picture, checked (its type is what its bytes
// show, PNG, JPEG or GIF, and its size is capped), stored as
// "Images/<microseconds>.<extension of that type>" in the bucket "Profile"
// without overwriting, and its public address written to the user's own
// "photo_url". Nothing is shown while it runs.
import { checkedPicture, selectMediaWithSourceBottomSheet, type SelectedFile } from '../../weft/upload_data';
import { backend } from '../backend';
import type { DocumentReference } from '../ports';
import { createUserRecordData } from '../schema/user_record';
import { uploadPickedFiles } from '../storage';

export const PROFILE_BUCKET = 'Profile';
export const PROFILE_FOLDER = 'Images';

export type PhotoOutcome = { ok: true; url: string } | { ok: false; reason: 'cancelled' | 'refused' | 'upload-failed' | 'write-failed' };

/** Uploads a picked picture and makes it the user's photo. */
export async function replaceProfilePhoto(userRef: DocumentReference, picked: SelectedFile): Promise<PhotoOutcome> {
  const checked = checkedPicture(picked, PROFILE_FOLDER);
  if (!checked) return { ok: false, reason: 'refused' };
  const uploaded = await uploadPickedFiles(PROFILE_BUCKET, [checked], { messages: false });
  const url = uploaded?.urls.length === 1 ? uploaded.urls[0] : undefined;
  if (!url) return { ok: false, reason: 'upload-failed' };
  try {
    await backend().db.update(userRef, createUserRecordData({ photoUrl: url }));
  } catch (e) {
    console.warn('Writing the new profile photo failed', e);
    return { ok: false, reason: 'write-failed' };
  }
  return { ok: true, url };
}

/** The "+" on the avatar: the "Choose Source" sheet, the picker, then the upload. */
export async function pickProfilePhoto(userRef: DocumentReference): Promise<PhotoOutcome> {
  const picked = await selectMediaWithSourceBottomSheet({ storageFolderPath: PROFILE_FOLDER });
  const file = picked?.[0];
  if (!file) return { ok: false, reason: 'cancelled' };
  return replaceProfilePhoto(userRef, file);
}
