/*
 * Runs the sign-up page's model and the ledger commit beneath it, from single-field validation to
 * a full submit against an in-memory engine. A fresh engine becomes the global backend before each
 * test, and the helpers read it through `mb`. The page tests seed documents, fill a model, drive
 * it with a fake page, then compare the page calls recorded in order with the documents stored.
 * Tests expecting a new `total_users` wait for `counters.idle()` first. Tests of the 2000 ms
 * checks switch to fake timers before the first keystroke or lookup, so that the waits they
 * measure run on the fake clock.
 */
import { setBackendForTests } from '../../../backend/backend';
import { type DocData, DocumentReference } from '../../../backend/ports';
import { AppStateNotifier } from '../../../weft/nav/app_state_notifier';
import { setRandomSourceForTests } from '../../../weft/random_data_util';
import {
  CHECK_DELAY_MS,
  PASSWORDS_DIFFER,
  SIGNUP_INCOMPLETE,
  validators,
} from '../create_account_model';
import { commitSignupLedger, newReferralCode, newTestCreditTransactionID, newTraderID } from '../../../backend/signup_ledger';
import { type EngineFixture, installEngine } from './engine_fixture';
import { fakeUi, filledModel } from './signup_helpers';

/** A seeded generator (LCG), so every run draws the same characters. */
function seeded(seed: number): () => number {
  // Forces the seed to an unsigned 32-bit integer, the range the state keeps from then on.
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could pass
    // 2^53 and lose them. Seed 7 gives 11651675 + 1013904223 = 1025555898.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, the same range as
    // Math.random; 1025555898 becomes about 0.2388.
    return s / 2 ** 32;
  };
}

describe('validators', () => {
  // One message covers both characters and length: in the table 3 and 17 characters pass, while 2
  // and 18 are refused with this same text.
  const USERNAME_RULE = 'Must start with a letter and can only contain letters, digits and - or _.';
  // Each row is field, text and expected message, where undefined means accepted. The rows also
  // pin that nothing is trimmed: a blank before or after an e-mail address is refused, while a
  // first name or password made of blanks passes. The `as const` keeps the field names literal, so
  // that they can index `validators`.
  test.each([
    ['username', '', '@Username is required'],
    ['username', 'ab', USERNAME_RULE],
    ['username', 'abc', undefined],
    ['username', 'a'.repeat(17), undefined],
    ['username', 'a'.repeat(18), USERNAME_RULE],
    ['username', '1abc', USERNAME_RULE],
    ['username', '-abc', USERNAME_RULE],
    ['username', '_abc', USERNAME_RULE],
    ['username', 'a-b_c9', undefined],
    ['username', 'abc ', USERNAME_RULE],
    ['username', 'abc\ndef', USERNAME_RULE],
    ['email', '', 'required'],
    ['email', 'ada@example.com', undefined],
    ['email', 'first.last+tag@mail.example.ng', undefined],
    ['email', ' ada@example.com', 'Has to be a valid email address.'],
    ['email', 'ada@example.com ', 'Has to be a valid email address.'],
    ['email', 'ada@', 'Has to be a valid email address.'],
    ['email', 'ada.example.com', 'Has to be a valid email address.'],
    ['email', 'a..b@example.com', 'Has to be a valid email address.'],
    ['email', '"odd.name!"@example.com', undefined],
    ['email', '"odd name"@example.com', 'Has to be a valid email address.'],
    ['email', 'ada@[192.168.0.1]', undefined],
    ['email', 'ada@[256.1.1.1]', 'Has to be a valid email address.'],
    ['firstName', '', 'First Name is required'],
    ['firstName', '   ', undefined],
    ['lastname', '', 'Last Name is required'],
    ['phoneno', '', 'required'],
    ['phoneno', '+2348012345678', undefined],
    ['password', '', 'Password required'],
    ['password', ' ', undefined],
    ['confirmpassword', '', 'Repeating password is required'],
  ] as const)('%s %j gives %p', (field, text, expected) => {
    expect(validators[field](text)).toBe(expected);
  });

  // Null and undefined must give the same "required" messages as the empty string, not throw.
  test('an absent text counts as empty', () => {
    expect(validators.email(undefined)).toBe('required');
    expect(validators.username(null)).toBe('@Username is required');
  });
});

describe('identifiers', () => {
  // Day and month differ so that their order shows: the trader ID has the month first (3/5/2026),
  // the transaction ID the day first (5/3/2026). One minute before midnight also exposes a date
  // taken in UTC wherever local time is behind it, since that would already be the 6th.
  const now = new Date(2026, 2, 5, 23, 59); // 5 March 2026, local time
  afterEach(() => setRandomSourceForTests());

  // Each row holds a maker, the form its result must have with the random part as group 1, and the
  // shortest and longest length of that part.
  test.each([
    ['trader ID', () => newTraderID(now), /^ORVM-([a-zA-Z0-9]+)-3\/5\/2026$/, 5, 9],
    ['referral code', () => newReferralCode('ada_l'), /^ORV-ada_l-([a-zA-Z0-9]+)$/, 3, 4],
    ['test-credit transaction', () => newTestCreditTransactionID(now), /^ORV-([a-zA-Z0-9]+)-5\/3\/2026$/, 6, 7],
  ])('%s: form, random part from a-z A-Z 0-9, every length of the range', (_name, make, form, min, max) => {
    // With a fixed seed the 300 draws are the same on every run, so the check for full coverage
    // cannot fail by chance.
    setRandomSourceForTests(seeded(42));
    const lengths = new Set<number>();
    const classes = { lower: false, upper: false, digit: false };
    for (let i = 0; i < 300; i++) {
      const id = make();
      const m = form.exec(id);
      expect(m).not.toBeNull();
      const part = m![1]!;
      lengths.add(part.length);
      classes.lower ||= /[a-z]/.test(part);
      classes.upper ||= /[A-Z]/.test(part);
      classes.digit ||= /[0-9]/.test(part);
    }
    // The lengths seen must be the whole range: for 5 and 9 the expected array is 5, 6, 7, 8, 9. A
    // length that never turns up fails just as one outside the range does.
    expect([...lengths].sort((a, b) => a - b)).toEqual(Array.from({ length: max - min + 1 }, (_, i) => min + i));
    expect(classes).toEqual({ lower: true, upper: true, digit: true });
  });

  test('the same seed gives the same identifiers', () => {
    setRandomSourceForTests(seeded(7));
    const a = [newTraderID(now), newReferralCode('x'), newTestCreditTransactionID(now)];
    // Seeding again restarts the sequence. The three makers draw from one shared source, so they
    // must be called in the same order as above to get the same characters.
    setRandomSourceForTests(seeded(7));
    expect([newTraderID(now), newReferralCode('x'), newTestCreditTransactionID(now)]).toEqual(a);
  });
});

// ---------------------------------------------------------------------------

let mb: EngineFixture;

/**
 * Writes straight to the engine and not through the probe, so seeding neither adds to `mb.commits`
 * nor uses up a failure ordered with `failNextCommits`.
 */
const seedUser = (id: string, data: DocData) => mb.put(`user/${id}`, data);
const docsIn = (collection: string) => mb.docsIn(collection);
const doc = async (path: string) => (await mb.data(path))!;
/**
 * Throws when nobody is signed in, so it can be called only after a submit that created the
 * account.
 */
const newUid = () => mb.backend.auth.currentUser()!.uid;
/**
 * Takes a copy of these three collections, keyed by name, to compare the state before and after a
 * failed commit.
 */
const everything = async () =>
  Object.fromEntries(
    await Promise.all(
      ['user', 'Companydata', 'Transactions'].map(async (c) => [c, await docsIn(c)] as const),
    ),
  );

// The new engine brings its own document store, device store and commit count, so no account or
// unfinished sign-up carries over. The notifier is a shared instance outliving the test and needs
// its own reset.
beforeEach(async () => {
  mb = await installEngine();
  AppStateNotifier.resetForTests();
});
afterEach(() => setBackendForTests(null));


// These tests call the commit directly, without page or account service, so they seed the new
// user's document themselves.
describe('commitSignupLedger', () => {
  // Months count from 0, so 11 is December. Day 21 cannot be read as a month, which makes the
  // expected 21/12/2026 unambiguous.
  const now = new Date(2026, 11, 21, 10, 0);
  const profile = { firstName: 'Ada', lastName: 'Lovelace', username: 'ada_l', discoveryData: 'Social Media', phoneNumber: '+234 801 234 5678' };

  test('writes the profile, the test credits, the counter and the referral, keys exactly as stored', async () => {
    // The e-mail and uid are stored beforehand and must still be among the keys checked below: the
    // commit has to add to this document, not replace it.
    await seedUser('new', { email: 'ada@example.com', uid: 'new' });
    await seedUser('ref', { username: 'grace', refferalCode: 'ORV-grace-x1Y', totalRef: 2 });
    await mb.put('Companydata/c', { AuthSecrets: 'ORVANE', total_users: 10 });

    const r = await commitSignupLedger(mb.backend.db, {
      userRef: new DocumentReference('user', 'new'),
      profile,
      referrer: new DocumentReference('user', 'ref'),
      now,
    });

    // Profile, test credits and referral must share one atomic commit; a second one could fail
    // alone and leave half a sign-up.
    expect(mb.commits).toBe(1);
    const user = (await doc('user/new'));
    // Comparing the full key list, sorted on both sides, makes an extra or respelled key fail as
    // well as a missing one. The odd spellings are the stored names and must stay as they are.
    expect(Object.keys(user).sort()).toEqual(
      [
        'email', 'uid', 'first_name', 'last_name', 'username', 'trader_ID', 'discovery_data', 'phone_number', 'photo_url', 'display_name',
        'AccountTerminated', 'refferalCode', 'testBalance', 'isReffered', 'RefferalRef',
      ].sort(),
    );
    // The trader ID and referral code are random, so they are compared with the values the commit
    // returned.
    expect(user).toMatchObject({
      display_name: 'Ada Lovelace',
      // As typed, blanks and all.
      phone_number: '+234 801 234 5678',
      trader_ID: r.traderID,
      refferalCode: r.refferalCode,
      testBalance: 2000000,
      AccountTerminated: false,
      isReffered: true,
    });
    expect((user.RefferalRef as DocumentReference).path).toBe('user/ref');
    expect((await doc('user/ref')).totalRef).toBe(3);
    // The counter may still be settling when the commit resolves; without this wait the read below
    // could find 10 instead of 11.
    await mb.backend.counters.idle();
    expect((await doc('Companydata/c')).total_users).toBe(11);

    const txs = await docsIn('Transactions');
    expect(txs).toHaveLength(1);
    // Takes out the generated id that `docsIn` adds and the reference, which is compared by its
    // path, so that the remaining fields can be matched as a complete set.
    const { id: _id, userRef, ...tx } = txs[0]!;
    expect((userRef as DocumentReference).path).toBe('user/new');
    expect(tx).toEqual({
      TransactionID: expect.stringMatching(/^ORV-[a-zA-Z0-9]{6,7}-21\/12\/2026$/),
      TransactionTypeNote: 'Wallet Topup (Test Credits)',
      Timestamp: now,
      isTopup: true,
      TransactionNote: 'Test Credit Topup',
      amount: 2000000,
      isTransaction: true,
      username: 'ada_l',
      isTransactionSucessful: true,
    });
  });

  test('without referrer and company document it writes only the profile and the transaction', async () => {
    await seedUser('new', { uid: 'new' });
    await commitSignupLedger(mb.backend.db, { userRef: new DocumentReference('user', 'new'), profile, now });
    const user = (await doc('user/new'));
    // Without a referrer the two keys must be absent altogether, not stored as false or null.
    expect(user).not.toHaveProperty('isReffered');
    expect(user).not.toHaveProperty('RefferalRef');
    expect(await docsIn('Transactions')).toHaveLength(1);
    // Counting the new user must not create a company document where there was none.
    expect(await docsIn('Companydata')).toHaveLength(0);
  });

  test('a sign-up kept on the device from before the phone number was kept finishes without one', async () => {
    await seedUser('kept', { uid: 'kept', phone_number: '0801' });
    // Removes the key itself instead of setting it to undefined, which is the shape an older
    // stored profile has.
    const { phoneNumber: _none, ...older } = profile;
    await commitSignupLedger(mb.backend.db, { userRef: new DocumentReference('user', 'kept'), profile: older, now });
    // The number already in the document must survive: a profile without one may not overwrite it.
    expect(await doc('user/kept')).toMatchObject({ username: 'ada_l', phone_number: '0801' });
  });

  test('a failing commit leaves every document as it was', async () => {
    await seedUser('new', { uid: 'new' });
    await seedUser('ref', { totalRef: 2 });
    await mb.put('Companydata/c', { total_users: 10 });
    mb.failNextCommits(1);
    // Taken after the seeding, so the comparison at the end shows only what the failed commit did:
    // totalRef must still be 2 and total_users 10.
    const before = await everything();
    await expect(
      commitSignupLedger(mb.backend.db, {
        userRef: new DocumentReference('user', 'new'),
        profile,
        referrer: new DocumentReference('user', 'ref'),
        now,
      }),
    ).rejects.toThrow();
    expect(await everything()).toEqual(before);
  });
});

// ---------------------------------------------------------------------------

describe('Create Account', () => {
  test('a complete form creates the account, writes everything and goes to the disclaimer', async () => {
    await mb.put('Companydata/c', { AuthSecrets: 'ORVANE', total_users: 1 });
    const ui = fakeUi();
    const m = filledModel();
    await m.submit(ui);
    // Comparing the whole list also proves that no snack bar or sheet appeared on the way.
    expect(ui.calls).toEqual(['disclaimer']);
    const user = (await doc(`user/${newUid()}`));
    expect(user).toMatchObject({ username: 'ada_l', discovery_data: 'Social Media', phone_number: '+2348012345678', testBalance: 2000000 });
    await mb.backend.counters.idle();
    expect((await doc('Companydata/c')).total_users).toBe(2);
    expect(AppStateNotifier.instance.notifyOnAuthChange).toBe(false); // the new user's value is not announced
  });

  test('a username taken by someone else, typed less than 2000 ms before the press, is refused', async () => {
    jest.useFakeTimers();
    try {
      await seedUser('other', { username: 'ada_l' });
      const ui = fakeUi();
      const m = filledModel({ username: '' });
      // Typing also fills the field, which started empty; otherwise the submit would stop at
      // validation. The debounced check is now waiting on the fake clock.
      m.onUsernameChanged('ada_l', ui);
      // The clock has not moved since the keystroke, so the submit must check the username itself
      // instead of relying on the debounced check.
      await m.submit(ui);
      expect(ui.calls).toEqual(['usernameTaken']);
      expect(m.usernameTextController.text).toBe('');
      // The refusal has to come before the account is created, or the e-mail address would be used
      // up by a failed attempt.
      expect(mb.backend.auth.currentUser()).toBeNull();
      expect(await docsIn('Transactions')).toHaveLength(0);
      // The pending debounced check was cancelled: no second sheet.
      await jest.advanceTimersByTimeAsync(CHECK_DELAY_MS * 2);
      expect(ui.calls).toEqual(['usernameTaken']);
      expect(AppStateNotifier.instance.notifyOnAuthChange).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('passwords that differ stop before the account and leave the router flag alone', async () => {
    const ui = fakeUi();
    // The two differ only in the case of the first letter, so the comparison must be
    // case-sensitive.
    await filledModel({ password: 'Secret123', confirm: 'secret123' }).submit(ui);
    expect(ui.calls).toEqual([`snack:${PASSWORDS_DIFFER}`]);
    expect(mb.backend.auth.currentUser()).toBeNull();
    expect(AppStateNotifier.instance.notifyOnAuthChange).toBe(true);
  });

  test('a refused account restores the router flag and writes nothing', async () => {
    // Registers the address and signs out again, so the submit meets an address already in use
    // with nobody signed in.
    await mb.backend.auth.createAccount('ada@example.com', 'another1');
    await mb.backend.auth.signOut();
    const ui = fakeUi();
    await filledModel().submit(ui);
    expect(ui.calls).toEqual([]); // the account manager shows its own snack bar
    expect(AppStateNotifier.instance.notifyOnAuthChange).toBe(true);
    expect(await docsIn('Transactions')).toHaveLength(0);
  });

  test('an invalid form shows its messages and does nothing else', async () => {
    const ui = fakeUi();
    const m = filledModel({ username: '9lives' });
    m.emailTextController.text = '';
    await m.submit(ui);
    // Only the two failing fields may carry a message. toEqual ignores keys whose value is
    // undefined, so a valid field may be missing or undefined.
    expect(m.errors).toEqual({ username: expect.stringMatching(/^Must start/), email: 'required' });
    expect(ui.calls).toEqual([]);
  });

  test('a failing batch shows the sheet and keeps the page; the next press completes without a second account', async () => {
    await seedUser('ref', { username: 'grace', refferalCode: 'ORV-grace-x1Y', totalRef: 0 });
    await mb.put('Companydata/c', { AuthSecrets: 'ORVANE', total_users: 5 });
    mb.failNextCommits(1);
    const ui = fakeUi();
    const m = filledModel({ refferalCode: 'ORV-grace-x1Y' });

    await m.submit(ui);
    // Kept to show after the second press that the same account was continued.
    const uid = newUid();
    expect(ui.calls).toEqual([`actionError:${SIGNUP_INCOMPLETE}`]);
    // The user's document already exists because the account was created before the batch failed,
    // but none of the ledger's fields may be in it.
    expect((await doc(`user/${newUid()}`))).not.toHaveProperty('username');
    expect((await doc(`user/${newUid()}`))).not.toHaveProperty('testBalance');
    expect((await doc('user/ref')).totalRef).toBe(0);
    await mb.backend.counters.idle();
    expect((await doc('Companydata/c')).total_users).toBe(5);
    expect(await docsIn('Transactions')).toHaveLength(0);

    // Same model, same form: this press must find the existing account and do only the commit that
    // is still owed.
    await m.submit(ui);
    expect(ui.calls.at(-1)).toBe('disclaimer');
    expect(newUid()).toBe(uid);
    expect((await docsIn('user')).map((u) => u.id).sort()).toEqual(['ref', uid].sort());
    expect((await doc(`user/${newUid()}`))).toMatchObject({ username: 'ada_l', testBalance: 2000000, isReffered: true });
    // Everything is counted once over both presses: totalRef goes from 0 to 1, total_users from 5
    // to 6, and there is one transaction.
    expect((await doc('user/ref')).totalRef).toBe(1);
    await mb.backend.counters.idle();
    expect((await doc('Companydata/c')).total_users).toBe(6);
    expect(await docsIn('Transactions')).toHaveLength(1);
  });

  test.each([
    ['the exact code', 'ORV-grace-x1Y', true],
    ['another letter case', 'orv-grace-x1y', false],
    ['a code nobody has', 'ORV-nobody-1', false],
  ])('referral by %s: credited only on an exact match', async (_n, code, credited) => {
    await seedUser('ref', { username: 'grace', refferalCode: 'ORV-grace-x1Y', totalRef: 0 });
    const ui = fakeUi();
    await filledModel({ refferalCode: code }).submit(ui);
    // An unmatched code does not hold up the sign-up; it merely credits nobody.
    expect(ui.calls).toEqual(['disclaimer']);
    expect((await doc('user/ref')).totalRef).toBe(credited ? 1 : 0);
    expect((await doc(`user/${newUid()}`)).isReffered).toBe(credited ? true : undefined);
  });

  test('a referrer found for an earlier text is not credited for the text submitted', async () => {
    await seedUser('ref', { username: 'grace', refferalCode: 'ORV-grace-x1Y', totalRef: 0 });
    const ui = fakeUi();
    const m = filledModel({ refferalCode: 'ORV-grace-x1Y' });
    await m.lookUpReferral(ui);
    expect(ui.calls).toEqual(['referralFound:grace']);
    // Sets the field directly, without the change handler, so the model still holds the referrer
    // found for the earlier text. The submit must go by the text now in the field.
    m.refferalCodeTextController.text = 'ORV-grace-x1Z';
    await m.submit(ui);
    expect((await doc('user/ref')).totalRef).toBe(0);
    expect((await doc(`user/${newUid()}`))).not.toHaveProperty('RefferalRef');
  });

  test('a page left while the account is being created writes nothing more and goes nowhere', async () => {
    const ui = fakeUi();
    let here = true;
    ui.mounted = () => here;
    // Bound before the spy replaces the method: the mock needs the real function with its `this`,
    // and calling through the object would reach the mock again.
    const create = mb.backend.auth.createAccount.bind(mb.backend.auth);
    jest.spyOn(mb.backend.auth, 'createAccount').mockImplementation(async (e, p) => {
      const u = await create(e, p);
      // Turns false only once the account exists, so the submit finds the page gone at its first
      // look after that step.
      here = false;
      return u;
    });
    await filledModel().submit(ui);
    expect(ui.calls).toEqual([]);
    // Zero means that no commit was even attempted, not that one failed.
    expect(mb.commits).toBe(0);
    expect(await docsIn('Transactions')).toHaveLength(0);
  });

  test('without a company-data document the sign-up still completes', async () => {
    const ui = fakeUi();
    await filledModel().submit(ui);
    expect(ui.calls).toEqual(['disclaimer']);
    expect(await docsIn('Transactions')).toHaveLength(1);
  });
});

describe('debounced checks', () => {
  test('the username check empties the field only when it still holds the text checked', async () => {
    await seedUser('other', { username: 'taken' });
    const ui = fakeUi();
    const m = filledModel({ username: 'taken' });
    // Deliberately not awaited: the check has started with "taken", and the next line changes the
    // field before the answer arrives.
    const check = m.checkUsername(ui);
    m.usernameTextController.text = 'takenx'; // typed on while the read runs
    await check;
    expect(m.usernameTextController.text).toBe('takenx');
    expect(ui.calls).toEqual([]);

    m.usernameTextController.text = 'taken';
    await m.checkUsername(ui);
    expect(m.usernameTextController.text).toBe('');
    expect(ui.calls).toEqual(['usernameTaken']);
  });

  test('a username held only by its claim is taken too', async () => {
    // No user document has this username; only the claim names a uid. The match must therefore be
    // built from that uid, giving user/someone.
    await mb.put('usernames/claimed', { uid: 'someone' });
    const ui = fakeUi();
    const m = filledModel({ username: 'claimed' });
    await m.checkUsername(ui);
    expect(m.usernameTextController.text).toBe('');
    expect(ui.calls).toEqual(['usernameTaken']);
    expect(m.usernameMatches!.map((r) => r.reference.path)).toEqual(['user/someone']);
  });

  test('an unknown referral code is emptied 2000 ms after the answer, with one vibration, unless edited meanwhile', async () => {
    jest.useFakeTimers();
    try {
      const ui = fakeUi();
      const m = filledModel({ refferalCode: 'ORV-none-1' });
      // Awaiting here would hang, because the lookup waits on the fake clock that the next line
      // moves.
      const first = m.lookUpReferral(ui);
      await jest.advanceTimersByTimeAsync(CHECK_DELAY_MS);
      await first;
      expect(m.refferalCodeTextController.text).toBe('');
      expect(ui.calls).toEqual(['vibrate']);

      m.refferalCodeTextController.text = 'ORV-none-2';
      const second = m.lookUpReferral(ui);
      // Ten milliseconds let the answer arrive and the 2000 ms wait begin, so the edit falls
      // inside the wait.
      await jest.advanceTimersByTimeAsync(10);
      m.refferalCodeTextController.text = 'ORV-none-23';
      await jest.advanceTimersByTimeAsync(CHECK_DELAY_MS);
      await second;
      expect(m.refferalCodeTextController.text).toBe('ORV-none-23');
      expect(ui.calls).toEqual(['vibrate']);
    } finally {
      jest.useRealTimers();
    }
  });

  // The checks' timing is fixed: 2000 ms after the last keystroke, and for a
  // code that matches nobody, the field is emptied 2000 ms after the answer.
  describe('on the clock', () => {
    /** Moves the clock by `ms` and lets what it started (the reads of the store) finish. */
    const tick = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      // Gives promise chains started by a timer further turns to finish, since one read may take
      // several awaits.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    // Runs after the outer setup, so the engine is installed on real timers and only the test body
    // uses the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The third column types the text through the matching change handler, so one test body covers
    // both fields.
    test.each([
      ['username', 'taken', (m: ReturnType<typeof filledModel>, t: string, ui: ReturnType<typeof fakeUi>) => m.onUsernameChanged(t, ui), 'usernameTaken'],
      ['referral code', 'ORV-grace-x1Y', (m: ReturnType<typeof filledModel>, t: string, ui: ReturnType<typeof fakeUi>) => m.onReferralChanged(t, ui), 'referralFound:grace'],
    ])('the %s check runs 2000 ms after the last keystroke, not sooner', async (_field, text, type, shown) => {
      await seedUser('other', { username: 'taken' });
      await mb.put('usernames/taken', { uid: 'other' });
      await seedUser('ref', { username: 'grace', refferalCode: 'ORV-grace-x1Y' });
      const ui = fakeUi();
      const m = filledModel({ username: '', refferalCode: '' });
      type(m, text.slice(0, 3), ui);
      await tick(1500);
      type(m, text, ui); // the last keystroke starts the 2000 ms again
      // Now 3499 ms after the first keystroke but only 1999 ms after the last; a timer that was
      // not restarted would have fired long ago.
      await tick(1999);
      expect(ui.calls).toEqual([]);
      await tick(1);
      expect(ui.calls).toEqual([shown]);
    });

    test('a referral code that matches nobody is emptied 2000 ms after the answer, with one vibration', async () => {
      const ui = fakeUi();
      const m = filledModel({ refferalCode: '' });
      m.onReferralChanged('ORV-nobody-1', ui);
      await tick(2000); // the lookup runs and finds nobody
      // The wait counts from the answer, not the keystroke: the field still holds its text at 3999
      // ms and is emptied at 4000 ms.
      await tick(1999);
      expect(m.refferalCodeTextController.text).toBe('ORV-nobody-1');
      expect(ui.calls).toEqual([]);
      await tick(1);
      expect(m.refferalCodeTextController.text).toBe('');
      expect(ui.calls).toEqual(['vibrate']);
    });
  });

  test('checks that finish after the page is gone do nothing', async () => {
    await seedUser('other', { username: 'taken' });
    // The spread copies the reference to `calls`, so the handlers still record into the array
    // checked below.
    const ui = { ...fakeUi(), mounted: () => false };
    const m = filledModel({ username: 'taken' });
    await m.checkUsername(ui);
    expect(m.usernameTextController.text).toBe('taken');
    expect(ui.calls).toEqual([]);
  });
});
