// Sign-up on the hosted engine: the page's own steps and the sign-up
// transaction against the Authentication and Firestore emulators, under the
// project's security rules.
import { setBackendForTests } from '../backend';
import { maybeCreateUser } from '../backend_queries';
import { freshEmail, signedInClient, signedOutClient, type SignedInClient } from '../firebase/testing';
import { type DocData, type DocumentDatabase, DocumentReference } from '../ports';
import { probeDatabase } from '../testing/db_probe';
import { RulesWorld } from '../testing/rules_world';
import { setPendingSignupStoreForTests } from '../pending_signup';
import { commitSignupLedger, UsernameTaken } from '../signup_ledger';
import { fakeUi, filledModel } from '../../auth/create_account/__tests__/signup_helpers';

/**
 * Sign-ups run through real client connections to the emulators, while a separate owner-level
 * handle prepares data and inspects the outcome. Some tests drive the page model; the others call
 * the ledger transaction directly, to repeat it, race it or break it partway. The emulator world
 * is shared by all tests here, so they make their own accounts and usernames, and those that check
 * the user count make their own company document. The outcome is gathered into one plain object,
 * which lets a test compare the state before and after with a single equality.
 */
let world: RulesWorld;

beforeAll(async () => {
  world = await RulesWorld.open();
});

beforeEach(() => {
  // A new map for each test keeps a pending sign-up from leaking into the next one. A missing key
  // is turned from undefined into null.
  const map = new Map<string, string>();
  setPendingSignupStoreForTests({
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    deleteItem: async (k) => void map.delete(k),
  });
});

afterAll(() => {
  setBackendForTests(null);
  setPendingSignupStoreForTests(null);
});

let names = 0;
/**
 * The counter keeps names distinct within a run, and the random part keeps them apart from names
 * left in the emulator by earlier runs.
 */
const freshName = () => `s${(names += 1)}${Math.random().toString(36).slice(2, 8)}`;
const profile = (username: string) => ({ firstName: 'Ada', lastName: 'Obi', username, discoveryData: 'Social Media' });

/** A company document of the test's own, so its user count is the test's alone. */
async function company(): Promise<DocumentReference> {
  const ref = world.owner.doc('Companydata');
  // Starting from 10, one counted sign-up gives 11 and a double count would give 12.
  await world.put(ref, { AuthSecrets: 'ORVANE-test', total_users: 10 });
  return ref;
}

/** What a sign-up of `uid` left in the database, once the functions have counted it. */
async function signedUp(uid: string, companyRef: DocumentReference) {
  const userRef = new DocumentReference('user', uid);
  // The count is made from the test-credit line, apart from the sign-up transaction, so this must
  // finish before total_users is read below. Calling it again for the same account must not add to
  // the count.
  await world.countWrite(new DocumentReference('Transactions', `testcredit-${uid}`), { company: companyRef });
  const user = await world.data(userRef);
  const credits = await world.where('Transactions', 'userRef', userRef);
  // Claims are looked up by account rather than by name, so a stray claim on a second username
  // would show up too.
  const claims = await world.where('usernames', 'uid', uid);
  const traderIDClaims = await world.where('traderIDs', 'uid', uid);
  return {
    user,
    credits: credits.map((c) => [c.ref.id, c.data!.amount]),
    claims: claims.map((c) => c.ref.id),
    traderIDClaims: traderIDClaims.map((c) => c.ref.id),
    users: (await world.data(companyRef))!.total_users,
  };
}

/**
 * Takes any object with an account ID and a database, so a test can pass a wrapped database in
 * place of the client's own. The email is handed on only when the object carries one; otherwise it
 * is undefined.
 */
async function signUp(c: { uid: string; db: DocumentDatabase }, username: string, over: { referrer?: DocumentReference } = {}) {
  return commitSignupLedger(c.db, {
    userRef: new DocumentReference('user', c.uid),
    profile: profile(username),
    referrer: over.referrer,
    email: 'email' in c ? (c as SignedInClient).email : undefined,
    now: new Date(),
  });
}

describe('sign-up on the hosted engine under the security rules', () => {
  test('the sign-up page creates the account and writes its profile, claim, credits, count and referral', async () => {
    const referrer = await world.member();
    const client = await signedOutClient();
    setBackendForTests(client.backend);
    const username = freshName();
    const email = freshEmail();
    // The code is read from the referrer's stored document, so the page has to resolve it back to
    // that same account.
    const model = filledModel({ username, email, refferalCode: (await world.data(referrer.ref))!.refferalCode as string });
    const ui = fakeUi();
    await model.submit(ui);
    expect(ui.calls.at(-1)).toBe('disclaimer');
    const uid = client.auth.currentUser()!.uid;
    const user = (await world.data(new DocumentReference('user', uid)))!;
    expect(user).toMatchObject({ email, username, phone_number: '+2348012345678', testBalance: 2000000, isReffered: true, RefferalRef: referrer.ref });
    expect(await world.data(new DocumentReference('usernames', username))).toEqual({ uid });
    expect(await world.data(new DocumentReference('Transactions', `testcredit-${uid}`))).toMatchObject({ amount: 2000000 });
    expect(await world.data(referrer.ref)).toMatchObject({ totalRef: 1 });
  });

  test('the sign-up page refuses a username another account holds, before making an account', async () => {
    const holder = await world.member();
    const client = await signedOutClient();
    setBackendForTests(client.backend);
    const ui = fakeUi();
    const model = filledModel({ username: holder.username, email: freshEmail() });
    await model.submit(ui);
    // The whole list is compared, so the refusal must be the only thing the page showed.
    expect(ui.calls).toEqual(['usernameTaken']);
    // Creating an account would have signed the client in, so no current user means the name was
    // checked first.
    expect(client.auth.currentUser()).toBeNull();
  });

  // [the first sign-in's document is there, referred]
  test.each([
    [true, false],
    [true, true],
    [false, false],
    [false, true],
  ])('first document there: %s, referred: %s', async (firstDocument, referred) => {
    const companyRef = await company();
    const referrer = referred ? await world.member() : undefined;
    const c = await signedInClient();
    if (firstDocument) {
      // maybeCreateUser receives only the user and works on the installed backend, whereas signUp
      // is handed its database directly. With no first document, the transaction has to create the
      // profile itself.
      setBackendForTests(c.backend);
      await maybeCreateUser(c.auth.currentUser()!);
    }
    const username = freshName();
    const out = await signUp(c, username, { referrer: referrer?.ref });
    expect(out.alreadyDone).toBe(false);
    const after = await signedUp(c.uid, companyRef);
    // Trader ID claims use the ID as document name, where a slash would split the path, so an ID
    // like A/1/B is claimed as A_1_B.
    expect(after).toEqual({
      user: expect.objectContaining({ uid: c.uid, username, trader_ID: out.traderID }),
      credits: [[`testcredit-${c.uid}`, 2000000]],
      claims: [username],
      traderIDClaims: [out.traderID.replaceAll('/', '_')],
      users: 11,
    });
    if (referrer) expect(await world.data(referrer.ref)).toMatchObject({ totalRef: 1 });
  });

  test('running it again once it has landed changes nothing', async () => {
    const companyRef = await company();
    const c = await signedInClient();
    const username = freshName();
    await signUp(c, username);
    const before = await signedUp(c.uid, companyRef);
    // The second run brings a different username on purpose: if it wrote anything, a new claim or
    // a changed profile would break the equality below.
    expect(await signUp(c, freshName())).toMatchObject({ alreadyDone: true });
    expect(await signedUp(c.uid, companyRef)).toEqual(before);
  });

  test('two completions of one account racing count it and credit it once', async () => {
    const companyRef = await company();
    const c = await signedInClient();
    const username = freshName();
    // allSettled keeps both outcomes, since one of the two runs may be rejected.
    const results = await Promise.allSettled([signUp(c, username), signUp(c, username)]);
    expect(results.filter((r) => r.status === 'fulfilled' && !r.value.alreadyDone)).toHaveLength(1);
    // The other finds the profile done, or, when its retry comes too late, is refused: its write would be a second sign-up.
    for (const r of results) if (r.status === 'rejected') expect(r.reason).toMatchObject({ code: 'permission-denied' });
    expect(await signedUp(c.uid, companyRef)).toMatchObject({ credits: [[`testcredit-${c.uid}`, 2000000]], claims: [username], traderIDClaims: [expect.any(String)], users: 11 });
  });

  test('two accounts racing for one username: one holds it, the other is told it is taken', async () => {
    const companyRef = await company();
    const [a, b] = await Promise.all([signedInClient(), signedInClient()]);
    const username = freshName();
    const results = await Promise.allSettled([signUp(a, username), signUp(b, username)]);
    const refused = results.filter((r) => r.status === 'rejected');
    expect(refused).toHaveLength(1);
    expect((refused[0] as PromiseRejectedResult).reason).toBeInstanceOf(UsernameTaken);
    // Either account may win, so the winner is read from the stored claim.
    const holder = (await world.data(new DocumentReference('usernames', username)))!.uid as string;
    const loser = holder === a.uid ? b : a;
    // Collecting the loser's state also runs the count for its credit line against the same
    // company. The 11 read afterwards shows that only the holder was counted.
    expect((await signedUp(loser.uid, companyRef)).credits).toEqual([]);
    expect((await signedUp(holder, companyRef)).users).toBe(11);
  });

  // The sign-up writes the claims of the username and the trader ID, the profile, the test-credit line and the referrer (the company counts it later).
  test.each([1, 2, 3, 4, 5])('a failure at write %d leaves no trace, and the next run completes it', async (n) => {
    const companyRef = await company();
    const referrer = await world.member();
    const c = await signedInClient();
    setBackendForTests(c.backend);
    await maybeCreateUser(c.auth.currentUser()!);
    // Only the sign-up goes through the probe; the checks use the owner handle and are not
    // disturbed by the injected failure.
    const probe = probeDatabase(c.db);
    const username = freshName();
    // Taken after the first document is made, so the baseline includes it, with the count still at
    // 10.
    const before = await signedUp(c.uid, companyRef);
    const referrerBefore: DocData | undefined = await world.data(referrer.ref);
    probe.failAtWrite(n);
    const run = () => signUp({ uid: c.uid, db: probe.db }, username, { referrer: referrer.ref });
    await expect(run()).rejects.toThrow(`Injected failure at write ${n}`);
    // With n at 5, four writes have already been issued when the failure comes, and none of them
    // may remain.
    expect(await signedUp(c.uid, companyRef)).toEqual(before);
    expect(await world.data(referrer.ref)).toEqual(referrerBefore);
    // The writes are numbered from 1, so 0 matches none and the next run goes through.
    probe.failAtWrite(0);
    await run();
    expect(await signedUp(c.uid, companyRef)).toMatchObject({ credits: [[`testcredit-${c.uid}`, 2000000]], claims: [username], traderIDClaims: [expect.any(String)], users: 11 });
    // A total of 1 rather than 2 shows that the failed attempt did not count the referral.
    expect(await world.data(referrer.ref)).toMatchObject({ totalRef: 1 });
  });
});
