// A local stand-in for the signed-in user's reference, which another branch is
// still building (same name and signature); this file goes once it is on main.
import { type DocumentReference } from '../backend/ports';

let userRef: DocumentReference | undefined;
export function currentUserReference(): DocumentReference | undefined {
  return userRef;
}
export function setCurrentUserReferenceForTests(ref: DocumentReference | undefined): void {
  userRef = ref;
}
