// A fresh embedded backend in memory with one signed-in user, for the market pages' tests.
import type { AccountService, AuthUserInfo, DocData } from '../../../backend/ports';
import { installTestBackend, type TestBackend } from '../../../backend/testing/test_backend';
import { resetOverlaysForTests } from '../../../weft/bottom_sheet';
import { currentAuthUserHolder, currentUserRecordHolder } from '../../../backend/session';
import { authenticatedUserStream, orvaneFirebaseUserStream } from '../../../auth/firebase_auth/firebase_user_provider';
import type { Subscription } from '../../../weft/stream';

export const UID = 'u1';

// What the root does for the whole run: follow the signed-in user and their record.
let following: Subscription[] = [];

export async function installBackend(o: { signedIn?: boolean; user?: DocData } = {}): Promise<TestBackend> {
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
  const t = await installTestBackend({ auth });
  // A signed-up user has a trader ID (without one the home page sends them to finish the sign-up).
  if (o.user && info) await t.put('user', UID, { trader_ID: 'ORVM-test1-2026101', ...o.user });
  following = [orvaneFirebaseUserStream().subscribe(() => {}), authenticatedUserStream().subscribe(() => {})];
  return t;
}

export const FUTURE = new Date(Date.now() + 3 * 86400e3);

export function market(id: string, data: DocData): [string, DocData] {
  return [id, { MarketID: id, isActive: true, duration: FUTURE, market_Question: `Question ${id}?`, ...data }];
}

export async function seed(t: TestBackend, collection: string, docs: [string, DocData][]): Promise<void> {
  for (const [id, d] of docs) await t.put(collection, id, d);
}
