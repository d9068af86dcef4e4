// What the home page records on the signed-in user's own document: the time
// of each visit ("last_updated") and that the verification congratulation has
// been seen ("hasSeenProCongrats"), so it shows once.
import { backend } from '../backend';
import type { DocumentReference } from '../ports';
import { createUserRecordData } from '../schema/user_record';

export function recordVisit(userRef: DocumentReference, at: Date): Promise<void> {
  return backend().db.update(userRef, createUserRecordData({ lastUpdated: at }));
}

export function recordVerificationSeen(userRef: DocumentReference): Promise<void> {
  return backend().db.update(userRef, createUserRecordData({ hasSeenProCongrats: true }));
}
