// The profile photo: a picture stored as "Images/<microseconds>.<extension of
// its type>" in the bucket "Profile", whose public address becomes the user's
// own "photo_url" (the page picks, checks and uploads it: src/pages/my_profile).
import { backend } from '../backend';
import type { DocumentReference } from '../ports';
import { createUserRecordData } from '../schema/user_record';

export const PROFILE_BUCKET = 'Profile';
export const PROFILE_FOLDER = 'Images';

/** Makes an uploaded picture the user's photo; false (logged) when the write failed. */
export async function setProfilePhoto(userRef: DocumentReference, url: string): Promise<boolean> {
  try {
    await backend().db.update(userRef, createUserRecordData({ photoUrl: url }));
    return true;
  } catch (e) {
    console.warn('Writing the new profile photo failed', e);
    return false;
  }
}
