// Sign-up under races and faults, on the embedded engine: one account per
// username, and an account whose profile did not land is finished later,
// counted once.
import { setBackendForTests } from '../../../backend/backend';
import { DatabaseError, type DocData, DocumentReference } from '../../../backend/ports';
import { AppStateNotifier } from '../../../weft/nav/app_state_notifier';
import { currentSnackbarText, hideSnackbar } from '../../../weft/snackbar';
import { LoginPageModel } from '../../login_page/login_page_model';
import { CreateAccountModel, SIGNUP_INCOMPLETE } from '../create_account_model';
import { PENDING_SIGNUP_KEY } from '../../../backend/pending_signup';
import { FINISH_SIGNUP, resumeSignup } from '../resume_signup';
import * as randomUtil from '../../../weft/random_data_util';
import { commitSignupLedger, UsernameTaken } from '../../../backend/signup_ledger';
import { type EngineFixture, installEngine } from './engine_fixture';
import { fakeUi, filledModel } from './signup_helpers';

/**
 * Replaced before each test, so the helpers read it when called and must not keep a copy from load
 * time.
 */
let mb: EngineFixture;

/**
 * The `!` is gone at run time and checks nothing; a missing document shows up only in the caller's
 * expectation or property read.
 */
const doc = async (path: string) => (await mb.data(path))!;
const uidNow = () => mb.backend.auth.currentUser()?.uid;
/**
 * The same person as the one filledModel() types in, less the phone number; the kept form in the
 * last test is compared with this plus `phoneNumber`.
 */
const profile = (username: string) => ({ firstName: 'Ada', lastName: 'Lovelace', username, discoveryData: 'Social Media' });
/** "Continue" on the sign-in page with Ada's address and password: where it leads. */
const signInPage = () => {
  // The tests expect three answers from signIn(): 'Disclaimer' when this sign-in finished a
  // waiting profile, 'CreateAccount' when the device holds no form to finish it with, and 'Orvane'
  // for an account that is already complete.
  const m = new LoginPageModel().ensureInitialised();
  m.emailAddressTextController.text = 'ada@example.com';
  m.passwordTextController.text = 'secret123';
  return m.signIn();
};

beforeEach(async () => {
  mb = await installEngine();
  // The notifier and the snackbar live at module level, so a message left by one test would
  // otherwise be read by the next one that expects none.
  AppStateNotifier.resetForTests();
  hideSnackbar();
  // The baseline for the counts below: 10 users before any sign-up, so 11 means one account was
  // counted and 12 means two.
  await mb.put('Companydata/c', { AuthSecrets: 'ORVANE', total_users: 10 });
  // The referrer behind the code 'ORV-grace-x1Y'. Her `totalRef` starts at 0, so one referred
  // sign-up must leave it at 1, however many times the work was tried.
  await mb.put('user/ref', { username: 'grace', refferalCode: 'ORV-grace-x1Y', totalRef: 0, trader_ID: 'ORVM-grace1-2026101' });
});
afterEach(() => setBackendForTests(null));

/** What the sign-up writes, for one account: counted exactly once when `times` is 1. */
async function expectSignedUpOnce(uid: string, username = 'ada_l', { referred = true } = {}) {
  const user = await doc(`user/${uid}`);
  expect(user).toMatchObject({ uid, username, testBalance: 2000000, trader_ID: expect.stringMatching(/^ORVM-/) });
  // An account that came without a referrer has no flag at all, which is why undefined is expected
  // and not false.
  expect(user.isReffered).toBe(referred ? true : undefined);
  // The totals are read only after the counters have come to rest; read sooner, they could still
  // show the old number.
  await mb.backend.counters.idle();
  // Seeded 10 plus one. The figure is absolute, so this helper fits only tests in which a single
  // account gets finished.
  expect((await doc('Companydata/c')).total_users).toBe(11);
  expect((await doc('user/ref')).totalRef).toBe(referred ? 1 : 0);
  const credits = (await mb.docsIn('Transactions')).filter((t) => (t.userRef as DocumentReference).id === uid);
  // The credit's document ID is built from the uid, so a repeated run lands on the same document.
  // Comparing the whole list also catches a second credit stored under some other ID.
  expect(credits.map((t) => t.id)).toEqual([`testcredit-${uid}`]);
  expect((await mb.docsIn('usernames')).filter((c) => c.uid === uid).map((c) => c.id)).toEqual([username]);
  // A trader ID ends in a date written with slashes, and a slash inside a document ID would split
  // the path. 'ORVM-taken1-12/26/2026' is therefore claimed as 'ORVM-taken1-12_26_2026'.
  expect((await mb.docsIn('traderIDs')).filter((c) => c.uid === uid).map((c) => c.id)).toEqual([(user.trader_ID as string).replaceAll('/', '_')]);
  expect(mb.device.map.has(PENDING_SIGNUP_KEY)).toBe(false);
}

// ---------------------------------------------------------------------------

describe('a username is held by one account', () => {
  test('two sign-ups with one username at once: one gets it, the other is told it exists and keeps its account for another name', async () => {
    // Makes the two ledger transactions overlap. Without this, one sign-up could be complete
    // before the other looks the name up, and the race inside the transaction would go untested.
    mb.holdTransactions(2);
    const [ada, eve] = [filledModel({ email: 'ada@example.com' }), filledModel({ email: 'eve@example.com' })];
    const [adaUi, eveUi] = [fakeUi(), fakeUi()];
    await Promise.all([ada.submit(adaUi), eve.submit(eveUi)]);

    // Either press may win, so each call list becomes one string and the pair is sorted. The exact
    // strings also show that neither page got a second call.
    const calls = [adaUi.calls, eveUi.calls].map((c) => c.join());
    expect(calls.sort()).toEqual(['disclaimer', 'usernameTaken']);
    const claims = await mb.docsIn('usernames');
    expect(claims).toHaveLength(1);
    expect(claims[0]).toEqual({ id: 'ada_l', uid: expect.any(String) });
    // The claim and the profile must name the same account; a claim owned by one uid and a profile
    // held by the other would pass the length check above.
    const holders = (await mb.docsIn('user')).filter((u) => u.username === 'ada_l');
    expect(holders.map((u) => u.id)).toEqual([claims[0]!.uid]);
    await mb.backend.counters.idle();
    expect((await doc('Companydata/c')).total_users).toBe(11);
    expect(await mb.docsIn('Transactions')).toHaveLength(1);

    // The one refused picks another name; the same account is finished, not a second one.
    const [loser, loserUi] = adaUi.calls[0] === 'usernameTaken' ? [ada, adaUi] : [eve, eveUi];
    expect(loser.usernameTextController.text).toBe('');
    const loserUid = loser.pendingAccountUid!;
    // Both presses shared one auth session, so the current user may be the winner. Signing the
    // loser in makes the second press run on the loser's account.
    await mb.backend.auth.signIn(loser.emailTextController.text, 'secret123');
    loser.usernameTextController.text = 'ada_2';
    await loser.submit(loserUi);
    expect(loserUi.calls.at(-1)).toBe('disclaimer');
    expect((await doc(`user/${loserUid}`)).username).toBe('ada_2');
    // Both sides are sorted because the order in which the claims are listed is not part of the
    // rule.
    expect((await mb.docsIn('usernames')).map((c) => [c.id, c.uid]).sort()).toEqual(
      [['ada_l', claims[0]!.uid], ['ada_2', loserUid]].sort(),
    );
    await mb.backend.counters.idle();
    expect((await doc('Companydata/c')).total_users).toBe(12);
  });

  // A null claim means that nothing is stored beforehand. A claim already held by the same uid is
  // no conflict, which is what lets an interrupted run be repeated.
  test.each([
    ['another account holds it', { uid: 'someone-else' }, 'refused'],
    ['this account holds it (an earlier run)', { uid: 'new' }, 'written'],
    ['nobody holds it', null, 'written'],
  ])('the transaction, when %s', async (_name, claim, outcome) => {
    await mb.put('user/new', { uid: 'new' });
    if (claim) await mb.put('usernames/ada_l', claim);
    // Taken after the seeding, so the refused case can show that the user documents stayed exactly
    // as they were, and not merely that no profile was added.
    const before = await mb.docsIn('user');
    const run = commitSignupLedger(mb.backend.db, { userRef: new DocumentReference('user', 'new'), profile: profile('ada_l'), now: new Date() });
    if (outcome === 'refused') {
      await expect(run).rejects.toBeInstanceOf(UsernameTaken);
      expect(await mb.docsIn('user')).toEqual(before);
      expect(await mb.docsIn('Transactions')).toEqual([]);
      expect(await doc('usernames/ada_l')).toEqual(claim);
    } else {
      await run;
      expect(await doc('usernames/ada_l')).toEqual({ uid: 'new' });
      expect((await doc('user/new')).username).toBe('ada_l');
    }
  });

  test('names that differ in letter case are different names', async () => {
    // The claim's ID is the name as typed, without folding its case, so 'Ada_L' and 'ada_l' are
    // two documents and cannot collide.
    for (const [uid, name] of [['a', 'Ada_L'], ['b', 'ada_l']] as const) {
      await mb.put(`user/${uid}`, { uid });
      await commitSignupLedger(mb.backend.db, { userRef: new DocumentReference('user', uid), profile: profile(name), now: new Date() });
    }
    expect((await mb.docsIn('usernames')).map((c) => [c.id, c.uid]).sort()).toEqual([['Ada_L', 'a'], ['ada_l', 'b']]);
  });

  test.each(['a/b_c', '..', '.', '__name__', 'ab', ' ada', 'ada l', '9lives', ''])(
    'a username that is no valid name (%j) is refused before anything is read or written',
    async (name) => {
      await mb.put('user/new', { uid: 'new' });
      // Counting commits catches a write that leaves the documents looking the same. A name such
      // as 'a/b_c' must stop before it becomes part of a path, where its slash would add a
      // segment.
      const commits = mb.commits;
      await expect(
        commitSignupLedger(mb.backend.db, { userRef: new DocumentReference('user', 'new'), profile: profile(name), now: new Date() }),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
      expect(mb.commits).toBe(commits);
      expect(await mb.docsIn('usernames')).toEqual([]);
    },
  );
});

describe('a trader ID is held by one account', () => {
  // Months count from 0 in Date.UTC, so 11 is December and the ID ends in 12/26/2026. The username
  // carries the uid, so the accounts in these tests never compete for a name and only the trader
  // ID can clash.
  const run = (uid: string) =>
    commitSignupLedger(mb.backend.db, { userRef: new DocumentReference('user', uid), profile: profile(`ada_${uid}`), now: new Date(Date.UTC(2026, 11, 26)) });

  test('the sign-up claims its trader ID, under the trader ID with each "/" as "_"', async () => {
    await mb.put('user/new', { uid: 'new' });
    const out = await run('new');
    expect(out.traderID).toMatch(/^ORVM-[A-Za-z0-9]{5,9}-12\/26\/2026$/);
    expect(await mb.docsIn('traderIDs')).toEqual([{ id: out.traderID.replaceAll('/', '_'), uid: 'new' }]);
  });

  test('a trader ID drawn that another account holds is drawn again; none free after five draws writes nothing', async () => {
    // The spy still calls the real generator except where a value has been queued, so one queued
    // 'taken1' forces the first draw to clash and leaves the second one random.
    const draws = jest.spyOn(randomUtil, 'randomString');
    try {
      await mb.put('traderIDs/ORVM-taken1-12_26_2026', { uid: 'someone-else' });
      await mb.put('user/new', { uid: 'new' });
      draws.mockReturnValueOnce('taken1');
      const out = await run('new');
      expect(out.traderID).not.toBe('ORVM-taken1-12/26/2026');
      expect(await doc('traderIDs/ORVM-taken1-12_26_2026')).toEqual({ uid: 'someone-else' });
      expect((await doc('user/new')).trader_ID).toBe(out.traderID);

      await mb.put('user/next', { uid: 'next' });
      const before = await mb.docsIn('user');
      // All five draws clash. A sixth would come from the real generator and almost surely
      // succeed, so the rejection shows that drawing ends by the fifth.
      for (let i = 0; i < 5; i++) draws.mockReturnValueOnce('taken1');
      await expect(run('next')).rejects.toMatchObject({ code: 'aborted' });
      expect(await mb.docsIn('user')).toEqual(before);
      expect((await mb.docsIn('traderIDs')).map((c) => c.uid).sort()).toEqual(['new', 'someone-else']);
    } finally {
      // In `finally`, so a failed expectation cannot leave queued draws behind for the tests that
      // follow.
      draws.mockRestore();
    }
  });
});

// ---------------------------------------------------------------------------

describe('an account left without its profile', () => {
  // Brings about one way of losing the profile and checks what the user saw. It must leave the
  // account signed in, since the tests read its uid right afterwards.
  type Strand = (ui: ReturnType<typeof fakeUi>) => Promise<void>;
  const strandings: [string, Strand][] = [
    [
      'the profile write failed',
      async (ui) => {
        mb.failNextCommits(1);
        await filledModel({ refferalCode: 'ORV-grace-x1Y' }).submit(ui);
        expect(ui.calls).toEqual([`actionError:${SIGNUP_INCOMPLETE}`]);
      },
    ],
    [
      'the page was left while the account was being made',
      async (ui) => {
        let here = true;
        ui.mounted = () => here;
        // Bound before the spy takes the method's place; calling it through the object inside the
        // mock would not be sure to reach the real one.
        const create = mb.backend.auth.createAccount.bind(mb.backend.auth);
        jest.spyOn(mb.backend.auth, 'createAccount').mockImplementationOnce(async (e, p) => {
          const u = await create(e, p);
          // The page goes away after the account exists but before the sign-up hears of it, so the
          // next time stillWanted() is asked it answers false.
          here = false;
          return u;
        });
        await filledModel({ refferalCode: 'ORV-grace-x1Y' }).submit(ui);
        expect(ui.calls).toEqual([]);
      },
    ],
  ];

  /** How the user comes back; each ends on the disclaimer. */
  const returns: [string, () => Promise<void>][] = [
    [
      'signs in',
      async () => {
        // No form is filled in here: the profile can come only from what the device kept at the
        // first press.
        await mb.backend.auth.signOut();
        expect(await signInPage()).toBe('Disclaimer');
      },
    ],
    [
      'presses Create Account again on a new page, signed out',
      async () => {
        await mb.backend.auth.signOut();
        const ui = fakeUi();
        // A new model has no `pendingAccountUid`, so the earlier account has to be found again
        // from the address, the password and the kept form.
        await filledModel({ refferalCode: 'ORV-grace-x1Y' }).submit(ui);
        expect(ui.calls).toEqual(['disclaimer']);
      },
    ],
    [
      'presses Create Account again on a new page, still signed in',
      async () => {
        const ui = fakeUi();
        await filledModel({ refferalCode: 'ORV-grace-x1Y' }).submit(ui);
        expect(ui.calls).toEqual(['disclaimer']);
      },
    ],
    [
      'opens the app again',
      async () => {
        const went: string[] = [];
        expect(await resumeSignup((r) => went.push(r))).toBe(true);
        expect(went).toEqual(['Disclaimer']);
      },
    ],
  ];

  // Two strandings times four returns give eight cases. Both titles come first in the tuple
  // because the %s marks are filled from the front.
  const cases = strandings.flatMap(([how, strand]) => returns.map(([back, finish]) => [how, back, strand, finish] as const));
  test.each(cases)('%s; the user %s: the profile is finished, counted once, on the same account', async (_how, _back, strand, finish) => {
    await strand(fakeUi());
    const uid = uidNow()!;
    // A missing `trader_ID` is how these tests recognise an unfinished account: the user document
    // may exist already, but the ledger transaction has not completed it.
    expect(await doc(`user/${uid}`)).not.toHaveProperty('trader_ID');
    await mb.backend.counters.idle();
    expect((await doc('Companydata/c')).total_users).toBe(10);

    await finish();
    expect(currentSnackbarText()).toBeUndefined(); // never "email already in use"
    expect(uidNow()).toBe(uid);
    await expectSignedUpOnce(uid);

    // Everything after that is a plain sign-in.
    await mb.backend.auth.signOut();
    expect(await signInPage()).toBe('Orvane');
    await expectSignedUpOnce(uid);
  });

  test('an answer lost after the profile landed: the next press counts nothing twice', async () => {
    // The commit takes effect but its caller gets an error. The page cannot tell this from a write
    // that failed, which is why it shows the same message although the username is already stored.
    mb.loseNextAcks(1);
    const ui = fakeUi();
    const m = filledModel({ refferalCode: 'ORV-grace-x1Y' });
    await m.submit(ui);
    expect(ui.calls).toEqual([`actionError:${SIGNUP_INCOMPLETE}`]);
    const uid = uidNow()!;
    const landed = await doc(`user/${uid}`);
    expect(landed.username).toBe('ada_l');

    await m.submit(ui);
    expect(ui.calls.at(-1)).toBe('disclaimer');
    await expectSignedUpOnce(uid);
    // Equality of the whole document shows that the retry drew no new trader ID and wrote no new
    // time.
    expect(await doc(`user/${uid}`)).toEqual(landed);
  });

  test('the transaction run twice writes once and keeps the first identifiers', async () => {
    await mb.put('user/new', { uid: 'new' });
    const input = {
      userRef: new DocumentReference('user', 'new'),
      profile: profile('ada_l'),
      referrer: new DocumentReference('user', 'ref'),
      now: new Date(),
    };
    const first = await commitSignupLedger(mb.backend.db, input);
    const second = await commitSignupLedger(mb.backend.db, input);
    // The second run hands back the stored identifiers, not fresh ones, so a caller may use either
    // result; `alreadyDone` alone tells them apart.
    expect(second).toEqual({ ...first, alreadyDone: true });
    expect(first.alreadyDone).toBe(false);
    expect(first.transactionRef.path).toBe('Transactions/testcredit-new');
    await expectSignedUpOnce('new');
  });

  test('two finishing runs at once (two tabs opening the app) count once', async () => {
    await strandings[0]![1](fakeUi());
    const uid = uidNow()!;
    mb.holdTransactions(2);
    const went: string[] = [];
    await Promise.all([resumeSignup((r) => went.push(r)), resumeSignup((r) => went.push(r))]);
    // One or both of the runs may move the user on, and either is fine; the rule is that the
    // account is counted once.
    expect(went.length).toBeGreaterThanOrEqual(1);
    await expectSignedUpOnce(uid);
  });

  test('the account\'s own first document write failed: the press goes on and the transaction writes the document', async () => {
    const set = mb.backend.db.set.bind(mb.backend.db);
    // Only the first set() is intercepted, and it fails only for the 'user' collection; a first
    // write elsewhere would go through and leave the fault unused.
    jest.spyOn(mb.backend.db, 'set').mockImplementationOnce(async (ref, data, options) => {
      if (ref.collection === 'user') throw new DatabaseError('unavailable', 'The connection was lost');
      return set(ref, data, options);
    });
    const ui = fakeUi();
    await filledModel({ refferalCode: 'ORV-grace-x1Y' }).submit(ui);
    expect(ui.calls).toEqual(['disclaimer']);
    const uid = uidNow()!;
    // `email` and `created_time` must be present although the write that normally brings them
    // failed, so the transaction has to supply them itself.
    expect(await doc(`user/${uid}`)).toMatchObject({ uid, email: 'ada@example.com', created_time: expect.any(Date) });
    await expectSignedUpOnce(uid);
  });

  test('signed in on a device that kept nothing: the sign-up page asks for the profile, then finishes it', async () => {
    // Made directly through auth, past the sign-up page, so nothing is kept on the device and
    // signing in alone has no profile to write.
    const { uid } = await mb.backend.auth.createAccount('ada@example.com', 'secret123');
    await mb.backend.auth.signOut();
    expect(await signInPage()).toBe('CreateAccount');
    expect(currentSnackbarText()).toBe(FINISH_SIGNUP);
    expect(await doc(`user/${uid}`)).not.toHaveProperty('trader_ID');

    // A wrong password does not finish it.
    hideSnackbar();
    const wrong = fakeUi();
    await filledModel({ password: 'not-the-one', refferalCode: 'ORV-grace-x1Y' }).submit(wrong);
    expect(wrong.calls).toEqual([]);
    expect(currentSnackbarText()).toMatch(/^Error: /);
    expect(await doc(`user/${uid}`)).not.toHaveProperty('trader_ID');

    // The page opens with the account's address in place.
    expect(new CreateAccountModel().ensureInitialised().emailTextController.text).toBe('ada@example.com');

    const ui = fakeUi();
    await filledModel({ refferalCode: 'ORV-grace-x1Y' }).submit(ui);
    expect(ui.calls).toEqual(['disclaimer']);
    expect(uidNow()).toBe(uid);
    await expectSignedUpOnce(uid);
  });

  test('a new press with another password than the account\'s is refused with the credential message', async () => {
    await strandings[0]![1](fakeUi());
    const uid = uidNow()!;
    // Signed out, only the password can show that the person pressing owns the account, so a
    // different one must leave the profile unwritten and the total at 10.
    await mb.backend.auth.signOut();
    const ui = fakeUi();
    await filledModel({ password: 'another-pass', refferalCode: 'ORV-grace-x1Y' }).submit(ui);
    expect(ui.calls).toEqual([]);
    expect(currentSnackbarText()).toBe('Error: The supplied auth credential is incorrect, malformed or has expired');
    expect(await doc(`user/${uid}`)).not.toHaveProperty('trader_ID');
    await mb.backend.counters.idle();
    expect((await doc('Companydata/c')).total_users).toBe(10);
  });

  test('the kept sign-up holds the form, never the password', async () => {
    await strandings[0]![1](fakeUi());
    const kept = JSON.parse(mb.device.map.get(PENDING_SIGNUP_KEY)!) as DocData;
    // The whole object is compared, so any added key fails here. The referrer is kept as a path
    // because the form is stored as JSON, which has no document references.
    expect(kept).toEqual({
      email: 'ada@example.com',
      uid: uidNow(),
      profile: { ...profile('ada_l'), phoneNumber: '+2348012345678' },
      referrerPath: 'user/ref',
    });
    expect(JSON.stringify(kept)).not.toContain('secret123');
  });
});
