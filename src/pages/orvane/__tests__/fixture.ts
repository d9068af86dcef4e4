// A fresh in-memory backend with one signed-in user, for the market pages' tests.
import { setBackendForTests } from '../../../backend/backend';
import type { AccountService, AuthUserInfo, Backend, DocData } from '../../../backend/ports';
import { MemoryDatabase } from '../../../backend/testing/memory_database';
import { resetOverlaysForTests } from '../../../weft/bottom_sheet';
import { currentAuthUserHolder, currentUserRecordHolder } from '../../../auth/firebase_auth/current_user';
import { authenticatedUserStream, orvaneFirebaseUserStream } from '../../../auth/firebase_auth/firebase_user_provider';
import type { Subscription } from '../../../weft/stream';

export const UID = 'u1';

// What the root does for the whole run: follow the signed-in user and their record.
let following: Subscription[] = [];

export function installBackend(o: { signedIn?: boolean; user?: DocData } = {}): MemoryDatabase {
  const db = new MemoryDatabase();
  const info: AuthUserInfo | null =
    o.signedIn === false ? null : { uid: UID, email: 'a@b.c', displayName: null, photoURL: null, phoneNumber: null, emailVerified: true };
  const auth = {
    currentUser: () => info,
    onUserChanged: (next: (u: AuthUserInfo | null) => void) => {
      queueMicrotask(() => next(info));
      return () => {};
    },
  } as unknown as AccountService;
  for (const s of following) s.unsubscribe();
  currentAuthUserHolder.set(undefined);
  currentUserRecordHolder.set(undefined);
  resetOverlaysForTests();
  setBackendForTests({ kind: 'embedded', db, auth } as unknown as Backend);
  following = [orvaneFirebaseUserStream().subscribe(() => {}), authenticatedUserStream().subscribe(() => {})];
  // A signed-up user has a trader ID (without one the home page sends them to finish the sign-up).
  if (o.user && info) void db.set(db.doc('user', UID), { trader_ID: 'ORVM-test1-2026101', ...o.user });
  return db;
}

export const FUTURE = new Date(Date.now() + 3 * 86400e3);

export function market(id: string, data: DocData): [string, DocData] {
  return [id, { MarketID: id, isActive: true, duration: FUTURE, market_Question: `Question ${id}?`, ...data }];
}

export async function seed(db: MemoryDatabase, collection: string, docs: [string, DocData][]): Promise<void> {
  for (const [id, d] of docs) await db.set(db.doc(collection, id), d);
}
