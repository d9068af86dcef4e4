// A local stand-in for the signed-in user's reference, which another branch is
// still building (same name and signature); this file goes once it is on main.
import { backend, hasBackend } from '../backend/backend';
import { type DocumentReference } from '../backend/ports';

export function currentUserReference(): DocumentReference | undefined {
  if (!hasBackend()) return undefined;
  const u = backend().auth.currentUser();
  return u ? backend().db.doc('user', u.uid) : undefined;
}
