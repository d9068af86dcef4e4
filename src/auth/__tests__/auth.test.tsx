/*
 * Exercises the account layer against a fake account service and a test database: error messages,
 * sign-in, account creation, deletion, and the streams that feed the current user and its record.
 * FakeAccounts pushes user changes to its listeners, the streams turn them into the values held in
 * the two session holders, and the current-user helpers, hook and widget read from there. The
 * holders outlive a test, so each one starts by clearing them. Cases about the one-second delay
 * use fake timers, and those about the record wait for database events inside act.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AccountError, type AccountService, type AuthUserInfo, type DocData, DocumentReference } from '../../backend/ports';
import { openSharedStreams } from '../../backend/schema/util/shared_stream';
import { installTestBackend, type TestBackend } from '../../backend/testing/test_backend';
import { authUserFrom, type BaseAuthUser } from '../base_auth_user_provider';
import * as snackbar from '../../weft/snackbar';
import {
  AuthUserStreamWidget,
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserEmail,
  currentUserRecord,
  currentUserReference,
  currentUserUid,
  useCurrentAuthUser,
} from '../firebase_auth/auth_util';
import { currentAuthUserHolder, currentUserRecordHolder } from '../../backend/session';
import { authErrorMessage, authManager, RECENT_LOGIN_MESSAGE } from '../firebase_auth/firebase_auth_manager';
import { authenticatedUserStream, orvaneFirebaseUserStream } from '../firebase_auth/firebase_user_provider';

/** An account service whose user changes the test drives. */
class FakeAccounts implements AccountService {
  user: AuthUserInfo | null = null;
  private listeners = new Set<(u: AuthUserInfo | null) => void>();
  /**
   * Both calls keep ada's uid whatever the address, so the user document always lands at user/ada.
   * They are jest.fn so that a case can inspect the arguments or make one call fail with
   * mockRejectedValueOnce.
   */
  signIn = jest.fn(async (email: string, password: string): Promise<AuthUserInfo> => this.become({ ...ada, email }, password));
  createAccount = jest.fn(async (email: string, password: string): Promise<AuthUserInfo> => this.become({ ...ada, email }, password));
  deleteCurrentUser = jest.fn(async () => this.change(null));
  reauthenticate = jest.fn(async () => {});
  currentUser = () => this.user;
  onUserChanged(next: (u: AuthUserInfo | null) => void) {
    this.listeners.add(next);
    // A new listener hears the current user immediately, even when that is null. This first null
    // is what the delayed signed-out start is tested with.
    next(this.user);
    return () => this.listeners.delete(next);
  }
  onIdTokenChanged(next: (t: string | null) => void) {
    // The token is reported once, at subscription; later user changes do not repeat it.
    next(this.user ? 'token' : null);
    return () => {};
  }
  async signOut() {
    this.change(null);
  }
  become(u: AuthUserInfo, _password: string) {
    this.change(u);
    return u;
  }
  change(u: AuthUserInfo | null) {
    // The field changes before anyone is told, so a listener that calls currentUser() sees the
    // same user it was handed.
    this.user = u;
    // Iterating over a copy keeps delivery steady when a listener subscribes or unsubscribes
    // during the call; a live Set would also visit listeners added meanwhile.
    for (const l of [...this.listeners]) l(u);
  }
}

const ada: AuthUserInfo = { uid: 'ada', email: 'ada@example.com', displayName: 'Ada', photoURL: null, phoneNumber: '+234', emailVerified: false };

let accounts: FakeAccounts;
let t: TestBackend;
let shown: jest.SpyInstance;
let hidden: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(async () => {
  accounts = new FakeAccounts();
  t = await installTestBackend({ auth: accounts });
  // Both holders are shared by the whole module graph; a user left over from one test would make
  // the next one look signed in.
  currentAuthUserHolder.set(undefined);
  currentUserRecordHolder.set(undefined);
  // Spying on the module object records the messages without a mounted host to show them.
  shown = jest.spyOn(snackbar, 'showSnackbar').mockImplementation(() => {});
  hidden = jest.spyOn(snackbar, 'hideSnackbar').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // Some cases switch to fake timers; leaving them on would stall later tests that wait on real
  // ones.
  jest.useRealTimers();
});

describe('account-service error messages', () => {
  // Three outcomes are covered: a fixed text that ignores the service's message, the service's
  // message behind "Error: ", and, when that message is empty, the code without its "auth/"
  // prefix.
  test.each([
    ['auth/email-already-in-use', 'ignored', 'Error: The email is already in use by a different account'],
    ['INVALID_LOGIN_CREDENTIALS', 'ignored', 'Error: The supplied auth credential is incorrect, malformed or has expired'],
    ['auth/invalid-credential', 'ignored', 'Error: The supplied auth credential is incorrect, malformed or has expired'],
    ['auth/weak-password', 'Password should be at least 6 characters', 'Error: Password should be at least 6 characters'],
    ['auth/invalid-email', 'The email address is badly formatted.', 'Error: The email address is badly formatted.'],
    ['auth/network-request-failed', '', 'Error: network-request-failed'],
  ])('%s', async (code, message, expected) => {
    expect(authErrorMessage(new AccountError(code, message))).toBe(expected);
    accounts.createAccount.mockRejectedValueOnce(new AccountError(code, message));
    expect(await authManager.createAccountWithEmail('x@y.z', 'secret1')).toBeNull();
    expect(hidden).toHaveBeenCalled();
    expect(shown).toHaveBeenLastCalledWith(expected);
    // A refused account must leave no user document behind.
    expect(await t.data('user/ada')).toBeUndefined();
  });
});

describe('sign-in and account creation', () => {
  test('the address is trimmed, the password goes as typed, and the user document is created without it', async () => {
    const user = await authManager.createAccountWithEmail('  ada@example.com ', ' pa ss ');
    // Only the address loses its outer spaces. The password ' pa ss ' must arrive with both of its
    // own, since trimming it would store a different password from the one typed.
    expect(accounts.createAccount).toHaveBeenCalledWith('ada@example.com', ' pa ss ');
    expect(user?.uid).toBe('ada');
    const stored = (await t.data('user/ada'))!;
    expect(Object.keys(stored).sort()).toEqual(['created_time', 'display_name', 'email', 'phone_number', 'uid']);
    // Searching the whole serialised document finds the password under whatever field name it
    // might be stored; the log output is searched the same way.
    expect(JSON.stringify(stored)).not.toContain('pa ss');
    expect(log.mock.calls.flat().join(' ')).not.toContain('pa ss');
    expect(currentUserRecord()?.displayName).toBe('Ada');
  });

  test('signing in to an existing account leaves its document as it was', async () => {
    // This document has no uid or created_time, so the exact comparison below would fail if
    // sign-in merged the creation fields into it.
    await t.put('user', 'ada', { email: 'ada@example.com', username: 'ada', balance: 250 });
    await authManager.signInWithEmail('ada@example.com', 'pw');
    expect(await t.data('user/ada')).toEqual({ email: 'ada@example.com', username: 'ada', balance: 250 });
    expect(currentUserRecord()?.balance).toBe(250);
  });

  test('a failure of the database is passed on, not turned into a message', async () => {
    // Only the database read fails here, while the account service accepts the sign-in. The
    // rejection must reach the caller, and no snackbar may appear.
    jest.spyOn(t.db, 'get').mockRejectedValueOnce(new Error('unavailable'));
    await expect(authManager.signInWithEmail('ada@example.com', 'pw')).rejects.toThrow('unavailable');
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  // Sets the holder alone and leaves accounts.user null, which shows that deleteUser decides
  // whether someone is signed in from the holder, not from the service.
  const signedIn = () => currentAuthUserHolder.set(authUserFrom(ada));

  test('succeeds when the service deletes the account', async () => {
    signedIn();
    await expect(authManager.deleteUser()).resolves.toBeUndefined();
    expect(accounts.deleteCurrentUser).toHaveBeenCalled();
  });

  test('a stale sign-in shows its message and the caller hears of the failure', async () => {
    signedIn();
    accounts.deleteCurrentUser.mockRejectedValueOnce(new AccountError('auth/requires-recent-login', 'x'));
    // Both effects matter: the snackbar tells the user what to do, and the rejection keeps the
    // caller from carrying on as if the account were gone.
    await expect(authManager.deleteUser()).rejects.toBeInstanceOf(AccountError);
    expect(shown).toHaveBeenCalledWith(RECENT_LOGIN_MESSAGE);
  });

  test('another service error rejects without a message', async () => {
    signedIn();
    accounts.deleteCurrentUser.mockRejectedValueOnce(new AccountError('auth/network-request-failed', 'x'));
    await expect(authManager.deleteUser()).rejects.toBeInstanceOf(AccountError);
    expect(shown).not.toHaveBeenCalled();
  });

  test('without a signed-in user only the log line is written', async () => {
    await expect(authManager.deleteUser()).rejects.toThrow();
    // The check comes before the service call, so an empty holder must never reach
    // deleteCurrentUser.
    expect(accounts.deleteCurrentUser).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Error: delete user attempted with no logged in user!');
  });
});

describe('user stream', () => {
  // Collects the states in arrival order, writing 'out' for a signed-out user so that one array
  // comparison checks both content and order.
  const follow = () => {
    const seen: (string | undefined)[] = [];
    const sub = orvaneFirebaseUserStream().subscribe((u: BaseAuthUser) => seen.push(u.loggedIn ? u.uid : 'out'));
    return { seen, sub };
  };

  test('a signed-out start reaches listeners only after one second', () => {
    jest.useFakeTimers();
    const { seen, sub } = follow();
    // 999 ms must deliver nothing and the next millisecond must deliver 'out', which pins the
    // delay to exactly one second.
    jest.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    // Until the first state arrives the helper answers with an empty text instead of failing.
    expect(currentUserUid()).toBe('');
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['out']);
    sub.unsubscribe();
  });

  test('a sign-in within that second replaces the signed-out state', () => {
    jest.useFakeTimers();
    const { seen, sub } = follow();
    jest.advanceTimersByTime(500);
    accounts.change(ada);
    // The sign-in came at 500 ms and the clock now moves on to 2500 ms, well past the point where
    // the first 'out' was due. Seeing only 'ada' proves that the pending state was dropped, not
    // merely overtaken.
    jest.advanceTimersByTime(2000);
    expect(seen).toEqual(['ada']);
    expect(currentUserReference()?.path).toBe('user/ada');
    sub.unsubscribe();
  });

  test('signing out and in again quickly delivers each state at once, in order', () => {
    jest.useFakeTimers();
    // Set before subscribing, so the stream starts signed in. The clock is never advanced, so the
    // 'out' that follows must arrive without the delay that a signed-out start has.
    accounts.user = ada;
    const { seen, sub } = follow();
    accounts.change(null);
    accounts.change(ada);
    expect(seen).toEqual(['ada', 'out', 'ada']);
    sub.unsubscribe();
  });
});

describe('the signed-in user record', () => {
  test('follows the user document, ignores an unreadable version, and clears at sign-out', async () => {
    await t.put('user', 'ada', { username: 'ada', balance: 10 });
    accounts.user = ada;
    const sub = authenticatedUserStream().subscribe(() => {});
    // An empty async act lets the pending document read and its listeners finish before the record
    // is checked.
    await act(async () => {});
    expect(currentUserRecord()?.balance).toBe(10);
    // A text where a number belongs makes this version unreadable. The record must stay at 10
    // instead of becoming undefined or throwing, and the next good version must still come
    // through.
    await act(async () => void (await t.put('user', 'ada', { username: 'ada', balance: 'ten' })));
    expect(currentUserRecord()?.balance).toBe(10);
    await act(async () => void (await t.put('user', 'ada', { username: 'ada', balance: 20 })));
    expect(currentUserRecord()?.balance).toBe(20);
    accounts.change(null);
    expect(currentUserRecord()).toBeUndefined();
    sub.unsubscribe();
    // Zero open streams shows that the listener on the user document was released; a leak would
    // keep following a signed-out user's record.
    expect(openSharedStreams()).toBe(0);
  });

  test('AuthUserStreamWidget rebuilds at every change of the record', async () => {
    await t.put('user', 'ada', { username: 'ada' });
    accounts.user = ada;
    const sub = authenticatedUserStream().subscribe(() => {});
    render(<AuthUserStreamWidget builder={(u) => <Text testID="who">{u?.username ?? 'nobody'}</Text>} />);
    await act(async () => {});
    expect(screen.getByTestId('who')).toHaveTextContent('ada');
    await act(async () => void (await t.put('user', 'ada', { username: 'grace' })));
    expect(screen.getByTestId('who')).toHaveTextContent('grace');
    sub.unsubscribe();
  });

  test('useCurrentAuthUser re-renders at sign-in and sign-out', () => {
    function Who() {
      const u = useCurrentAuthUser();
      return <Text testID="uid">{u?.loggedIn ? u.uid : 'out'}</Text>;
    }
    accounts.user = ada;
    // Rendered before anything subscribes, while the holder is still empty, so showing 'ada'
    // afterwards requires a real re-render.
    render(<Who />);
    // The no-op gives sub a value before the callback inside act assigns the real subscription.
    let sub = { unsubscribe: () => {} };
    act(() => {
      sub = orvaneFirebaseUserStream().subscribe(() => {});
    });
    expect(screen.getByTestId('uid')).toHaveTextContent('ada');
    act(() => accounts.change(null));
    expect(screen.getByTestId('uid')).toHaveTextContent('out');
    sub.unsubscribe();
  });

  // A present record wins even where it lacks a field: email and phone become '' and do not fall
  // back to ada's account values. Those are used only when there is no record at all.
  test.each<[string, Record<string, unknown> | null, string, string, string]>([
    ['a record without "email" gives the empty text', { display_name: 'Rec' }, '', 'Rec', ''],
    ['no record gives the account values', null, 'ada@example.com', 'Ada', '+234'],
  ])('current-user values: %s', async (_label, data, email, name, phone) => {
    currentAuthUserHolder.set(authUserFrom(ada));
    if (data) {
      await t.put('user', 'ada', data as DocData);
      // No stream is open in this test, so the record is placed in the holder by hand.
      currentUserRecordHolder.set(
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('../../backend/schema/user_record').UserRecord.fromSnapshot({ ref: new DocumentReference('user', 'ada'), data, exists: true }),
      );
    }
    expect([currentUserEmail(), currentUserDisplayName(), currentPhoneNumber()]).toEqual([email, name, phone]);
  });
});
