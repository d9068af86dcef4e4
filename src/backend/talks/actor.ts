// The signed-in user as the Talks writes see them: read afresh from their own
// user document, so what a write copies (trader ID, username, badge) is what
// is stored, never what a screen last showed.
import { currentUserReference } from '../session';
import { backend } from '../backend';
import type { DocumentReference } from '../ports';
import { UserRecord } from '../schema/user_record';

export interface Actor {
  readonly ref: DocumentReference;
  readonly uid: string;
  readonly traderID: string;
  readonly username: string;
  readonly displayName: string;
  readonly photoUrl: string;
  readonly isVerified: boolean;
  readonly verificationType: string;
  readonly isResoDeck: boolean;
}

export type ActorRefusal = 'signed-out' | 'no-trader-id';

/** The signed-in user's stored values; a refusal when nobody is signed in or the document is missing. */
export async function readActor(): Promise<Actor | 'signed-out'> {
  const ref = currentUserReference();
  if (!ref) return 'signed-out';
  const snap = await backend().db.get(ref);
  if (!snap.exists) return 'signed-out';
  const u = UserRecord.fromSnapshot(snap);
  return {
    ref,
    uid: ref.id,
    traderID: u.traderID,
    username: u.username,
    displayName: u.displayName,
    photoUrl: u.photoUrl,
    isVerified: u.isVerified,
    verificationType: u.verificationType,
    isResoDeck: u.isResoDeck,
  };
}

/** As `readActor`, and the user must have a trader ID (engagement lists hold trader IDs). */
export async function readEngagingActor(): Promise<Actor | ActorRefusal> {
  const actor = await readActor();
  if (typeof actor === 'string') return actor;
  return actor.traderID === '' ? 'no-trader-id' : actor;
}
