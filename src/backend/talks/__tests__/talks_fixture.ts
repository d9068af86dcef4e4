// Two signed-up users and their posts on a fresh embedded engine, for the
// Talks tests. `signIn` switches who acts.
import { authUserFrom } from '../../../auth/base_auth_user_provider';
import { currentAuthUserHolder, currentUserRecordHolder } from '../../session';
import { type DocData, DocumentReference, Query } from '../../ports';
import { UserRecord } from '../../schema/user_record';
import { installTestBackend, type TestBackend } from '../../testing/test_backend';
import type { ProbeOptions } from '../../testing/db_probe';

/**
 * `ref` decides ownership of posts and comments, while `traderID` is what the engagement lists
 * hold.
 */
export interface Member {
  uid: string;
  ref: DocumentReference;
  traderID: string;
  username: string;
}

/**
 * `uid` must equal the id of `ref`, since `readActor` takes the uid from the reference.
 */
export const ME: Member = { uid: 'uMe', ref: new DocumentReference('user', 'uMe'), traderID: 'ORVM-me12345-1212026', username: 'ada' };
export const OTHER: Member = { uid: 'uOther', ref: new DocumentReference('user', 'uOther'), traderID: 'ORVM-ot12345-1212026', username: 'bola' };

export interface TalksWorld {
  t: TestBackend;
  /** Acts as `m` from now on (its stored document becomes the current user record). */
  signIn(m: Member | null): Promise<void>;
  /** A post by `author` with the given stored values on top of the usual ones. */
  post(author: Member, extra?: DocData, id?: string): Promise<DocumentReference>;
  /** The documents of a collection, by id. */
  docs(collection: string): Promise<Record<string, DocData>>;
}

/**
 * Installs the backend first, then stores both users, then signs in as `ME`, whose record must
 * already exist to be loaded. `users` overrides stored fields only; the `ME` and `OTHER` constants
 * keep their values.
 */
export async function talksWorld(o: { probe?: ProbeOptions; users?: { me?: DocData; other?: DocData } } = {}): Promise<TalksWorld> {
  const t = await installTestBackend({ probe: o.probe });
  const user = (m: Member, extra: DocData = {}) =>
    t.put('user', m.uid, {
      uid: m.uid,
      email: `${m.username}@example.com`,
      username: m.username,
      display_name: `${m.username} display`,
      photo_url: `https://pictures.example/${m.username}.png`,
      trader_ID: m.traderID,
      ...extra,
    });
  await user(ME, o.users?.me);
  await user(OTHER, o.users?.other);
  // Numbers the posts of this world: the first gets `post1`, `ORV-post-p1` and 12:01 UTC, the next
  // 12:02, so later posts are always newer. A call with its own `id` uses up a number too.
  let n = 0;
  const world: TalksWorld = {
    t,
    // Sets the auth user and the user record together so they never name different people; null
    // clears both. The record is read once here, so a test that changes the stored user signs in
    // again to refresh it.
    async signIn(m) {
      currentAuthUserHolder.set(
        authUserFrom(m ? { uid: m.uid, email: `${m.username}@example.com`, displayName: null, photoURL: null, phoneNumber: null, emailVerified: true } : null),
      );
      const snap = m ? await t.engine.get(m.ref) : undefined;
      currentUserRecordHolder.set(snap?.exists ? UserRecord.fromSnapshot(snap) : undefined);
    },
    // `extra` comes last, so a test can replace any usual field, even the author's.
    async post(author, extra = {}, id) {
      n++;
      return t.put('Talks_post', id ?? `post${n}`, {
        createdTime: new Date(Date.UTC(2026, 11, 1, 12, n)),
        creatorUsername: author.username,
        post_content: `Post ${n} by ${author.username}`,
        userRef: author.ref,
        createdby: `${author.username} display`,
        category: 'Sports',
        isPostActive: true,
        isReposted: false,
        id: `ORV-post-p${n}`,
        userID: author.uid,
        PostImageUrl: '',
        ...extra,
      });
    },
    // Reads straight from the engine, giving an empty object for an empty collection.
    async docs(collection) {
      const out: Record<string, DocData> = {};
      for (const d of await t.engine.getQuery(new Query(collection))) out[d.ref.id] = d.data!;
      return out;
    },
  };
  await world.signIn(ME);
  return world;
}
