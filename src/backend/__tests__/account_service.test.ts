// What every account service engine must do, with the hosted service's error codes.
import type { AccountService, AuthUserInfo } from '../ports';
import { EmbeddedAccountService, RECENT_LOGIN_MS } from '../embedded/account_service';
import { memoryStore } from '../embedded/kv_store';
import { embeddedAccounts, eventually, hostedAccounts, type AccountEngine } from './contract/engines';

/**
 * hostedAccounts gives null without an emulator address, and the filter drops it, so the suite
 * runs against one engine or two.
 */
const engines: AccountEngine[] = [embeddedAccounts, ...[hostedAccounts()].filter((e): e is AccountEngine => !!e)];

let n = 0;
/**
 * The counter keeps addresses distinct within one millisecond, and the time keeps them distinct
 * between runs, where a hosted emulator may still hold earlier accounts.
 */
const freshEmail = () => `user${Date.now().toString(36)}${++n}@example.com`;

/**
 * Gives 'no error' when the promise is fulfilled, so a call that should have been refused fails
 * the comparison with a readable value.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return (e as { code?: string }).code ?? String(e);
  }
  return 'no error';
}

describe.each(engines.map((e) => [e.name, e] as const))('account service: %s', (_name, engine) => {
  let auth: AccountService;
  let reopen: (() => Promise<AccountService>) | undefined;

  beforeEach(async () => {
    // The outer parentheses are needed, because a statement that starts with a brace would be read
    // as a block. An engine without reopen sets it to undefined here.
    ({ auth, reopen } = await engine.open());
  });

  afterEach(async () => {
    // Also runs after tests that end signed out, so an engine has to accept signOut without a
    // user.
    await auth.signOut();
  });

  test('create, sign out, sign in again, delete', async () => {
    const email = freshEmail();
    const users: (string | null)[] = [];
    const stop = auth.onUserChanged((u) => users.push(u?.uid ?? null));

    const created = await auth.createAccount(email, 'secret-1');
    expect(created.email).toBe(email);
    expect(created.uid).toBeTruthy();
    expect(auth.currentUser()?.uid).toBe(created.uid);
    // Listeners may be told after the call itself has resolved, so the test polls instead of
    // checking at once.
    await eventually(() => users.includes(created.uid));

    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
    await eventually(() => users[users.length - 1] === null);

    const again = await auth.signIn(email, 'secret-1');
    expect(again.uid).toBe(created.uid);
    await eventually(() => users[users.length - 1] === created.uid);

    await auth.deleteCurrentUser();
    expect(auth.currentUser()).toBeNull();
    expect(await codeOf(auth.signIn(email, 'secret-1'))).toBe('auth/invalid-credential');
    stop();
  });

  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // auth.
  test.each([
    ['a weak password', () => auth.createAccount(freshEmail(), '12345'), 'auth/weak-password'],
    ['a malformed address at creation', () => auth.createAccount('not-an-email', 'secret-1'), 'auth/invalid-email'],
    ['a malformed address at sign-in', () => auth.signIn('nobody@', 'secret-1'), 'auth/invalid-email'],
    ['an address without an account', () => auth.signIn(freshEmail(), 'secret-1'), 'auth/invalid-credential'],
  ])('%s is refused', async (_label, call, code) => {
    expect(await codeOf(call())).toBe(code);
    expect(auth.currentUser()).toBeNull();
  });

  test('a used address and a wrong password are refused with their codes', async () => {
    const email = freshEmail();
    await auth.createAccount(email, 'secret-1');
    await auth.signOut();
    expect(await codeOf(auth.createAccount(email, 'other-pass'))).toBe('auth/email-already-in-use');
    expect(await codeOf(auth.createAccount(email.toUpperCase(), 'other-pass'))).toBe('auth/email-already-in-use');
    expect(await codeOf(auth.signIn(email, 'secret-2'))).toBe('auth/invalid-credential');
    // The leading space must count: passwords are compared untrimmed.
    expect(await codeOf(auth.signIn(email, ' secret-1'))).toBe('auth/invalid-credential');
    expect(auth.currentUser()).toBeNull();
    expect((await auth.signIn(email, 'secret-1')).email).toBe(email);
    await auth.deleteCurrentUser();
  });

  test('the ID token stream follows the sign-in state', async () => {
    const tokens: (string | null)[] = [];
    const stop = auth.onIdTokenChanged((t) => tokens.push(t));
    await eventually(() => tokens.length >= 1);
    expect(tokens[0]).toBeNull();
    await auth.createAccount(freshEmail(), 'secret-1');
    await eventually(() => typeof tokens[tokens.length - 1] === 'string');
    await auth.deleteCurrentUser();
    await eventually(() => tokens[tokens.length - 1] === null);
    stop();
  });

  test('re-authentication checks the password and is no change of user', async () => {
    const created = await auth.createAccount(freshEmail(), 'secret-1');
    const users: (string | null)[] = [];
    const stop = auth.onUserChanged((u) => users.push(u?.uid ?? null));
    // Waits for the first notification, so that any caused by re-authentication would show up as a
    // second entry.
    await eventually(() => users.length === 1);
    expect(await codeOf(auth.reauthenticate('wrong-pass'))).toBe('auth/invalid-credential');
    await expect(auth.reauthenticate('secret-1')).resolves.toBeUndefined();
    expect(auth.currentUser()?.uid).toBe(created.uid);
    // An absence can't be polled for, so a stray notification gets 50 ms to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(users).toEqual([created.uid]);
    stop();
    await auth.deleteCurrentUser();
  });

  test('the session is restored when the engine starts again', async () => {
    // Engines that offer no reopen pass without checking anything.
    if (!reopen) return;
    const created = await auth.createAccount(freshEmail(), 'secret-1');
    const restarted = await reopen();
    expect(restarted.currentUser()?.uid).toBe(created.uid);
    const first = await new Promise<AuthUserInfo | null>((resolve) => {
      // stop is assigned only once onUserChanged has returned, so the engine must not call the
      // listener synchronously while subscribing.
      const stop = restarted.onUserChanged((u) => {
        stop();
        resolve(u);
      });
    });
    expect(first?.uid).toBe(created.uid);
    await restarted.signOut();
    expect((await reopen()).currentUser()).toBeNull();
  });
});

describe('embedded account service', () => {
  test('deleting the account needs a recent sign-in', async () => {
    // The service reads its clock through a closure over this variable, so raising it moves time
    // on without waiting.
    let now = 1_000_000;
    const auth = await EmbeddedAccountService.open(memoryStore(), undefined, { iterations: 1000, now: () => now });
    const email = freshEmail();
    await auth.createAccount(email, 'secret-1');
    // One millisecond past the window, the deletion is refused and the user stays signed in;
    // re-authenticating then makes it possible.
    now += RECENT_LOGIN_MS + 1;
    expect(await codeOf(auth.deleteCurrentUser())).toBe('auth/requires-recent-login');
    expect(auth.currentUser()?.email).toBe(email);
    await auth.reauthenticate('secret-1');
    await auth.deleteCurrentUser();
    expect(auth.currentUser()).toBeNull();
  });

  test('the stored account holds a salted hash, never the password', async () => {
    const store = memoryStore();
    const a = await EmbeddedAccountService.open(store, undefined, { iterations: 1000 });
    await a.createAccount(freshEmail(), 'hunter2-secret');
    await a.signOut();
    // The same password is used for a second account on purpose: two different hashes show that
    // the salt differs between accounts.
    await a.createAccount(freshEmail(), 'hunter2-secret');
    const stored = [...store.map.values()].join('\n');
    expect(stored).not.toContain('hunter2-secret');
    const hashes = [...store.map.entries()].filter(([k]) => k.includes('/account/')).map(([, v]) => JSON.parse(v).hash);
    expect(hashes).toHaveLength(2);
    expect(hashes[0]).not.toBe(hashes[1]);
  });
});
