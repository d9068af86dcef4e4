// A fresh embedded backend for the profile tests: the real embedded account
// service (one account signed in, "me"), the in-memory document engine seen
// through the probe, and the signed-in user's streams running as the root
// runs them. Other users are documents only.
import { waitFor } from '@testing-library/react-native';

import { currentAuthUserHolder, currentUserRecordHolder } from '../../session';
import { authenticatedUserStream, orvaneFirebaseUserStream } from '../../../auth/firebase_auth/firebase_user_provider';
import { resetOverlaysForTests } from '../../../weft/bottom_sheet';
import type { Subscription } from '../../../weft/stream';
import { EmbeddedAccountService } from '../../embedded/account_service';
import { memoryStore } from '../../embedded/kv_store';
import { type DocData, DocumentReference } from '../../ports';
import { installTestBackend, type TestBackend } from '../../testing/test_backend';

export const PASSWORD = 'secret-1';

export interface Person {
  uid: string;
  ref: DocumentReference;
  traderID: string;
  username: string;
}

export interface ProfileWorld extends TestBackend {
  accounts: EmbeddedAccountService;
  me: Person;
  /** The account service's clock (ms); tests move it forward. */
  clock: { now: number };
}

let following: Subscription[] = [];
let serial = 0;

/** A user document as a completed sign-up leaves it, with its username's claim. */
export async function putUser(t: TestBackend, uid: string, values: DocData = {}): Promise<Person> {
  serial += 1;
  const username = typeof values.username === 'string' ? values.username : `user${serial}`;
  const traderID = typeof values.trader_ID === 'string' ? values.trader_ID : `ORVM-tr${serial}abc-1212026`;
  const ref = await t.put('user', uid, {
    uid,
    display_name: 'Some One',
    username,
    trader_ID: traderID,
    refferalCode: `ORV-${username}-Ab1`,
    followers: 0,
    following: 0,
    MyFollowers: [],
    created_time: new Date(Date.now() - 3 * 86400e3),
    ...values,
  });
  if (username !== '') await t.put('usernames', username, { uid });
  return { uid, ref, traderID, username };
}

/** Signs `me` in (a new embedded account) with a user document carrying `values`. */
export async function openWorld(o: { me?: DocData; probe?: { latency?: number } } = {}): Promise<ProfileWorld> {
  for (const s of following) s.unsubscribe();
  following = [];
  currentAuthUserHolder.set(undefined);
  currentUserRecordHolder.set(undefined);
  resetOverlaysForTests();
  const clock = { now: Date.now() };
  const accounts = await EmbeddedAccountService.open(memoryStore(), undefined, { iterations: 1000, now: () => clock.now });
  const t = await installTestBackend({ auth: accounts, probe: o.probe });
  const info = await accounts.createAccount(`me${Date.now()}${serial}@example.com`, PASSWORD);
  const me = await putUser(t, info.uid, {
    username: 'ada_me',
    display_name: 'Ada Me',
    first_name: 'Ada',
    last_name: 'Me',
    bio: 'Reads the odds',
    phone_number: '08012345678',
    state: 'Lagos',
    ...o.me,
  });
  following = [orvaneFirebaseUserStream().subscribe(() => {}), authenticatedUserStream().subscribe(() => {})];
  await waitFor(() => expect(currentUserRecordHolder.get()?.uid).toBe(info.uid));
  return { ...t, accounts, me, clock };
}
