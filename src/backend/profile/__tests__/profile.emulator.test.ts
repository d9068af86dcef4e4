// The profile's writes on the hosted engine, signed in as real emulator
// accounts under the project's security rules: follows (and two at once from
// two devices of one account), the edit form's save with its username claim,
// the referral code, and the account deletion with its re-authentication.
import { DeleteAccountModel } from '../../../components/delete_account/delete_account_model';
import { signedOutClient } from '../../firebase/testing';
import { DocumentReference } from '../../ports';
import { actAs, leaveApp, type Member, RulesWorld } from '../../testing/rules_world';
import { commitFollow, setFollow } from '../follow';
import { saveProfileDetails, UsernameTaken } from '../profile_details';
import { ensureReferralCode } from '../referral_code';

/**
 * One world serves the whole file, but each test asks it for its own members, so counts and claims
 * left by one test do not enter the expectations of another.
 */
let world: RulesWorld;

beforeAll(async () => {
  world = await RulesWorld.open();
});

afterAll(leaveApp);

const details = (username: string) => ({ firstName: 'Ada', lastName: 'Obi', username, bio: 'Markets', phoneNumber: '0801', state: 'Lagos' });
/**
 * A claim is a document whose id is the username and whose content is the holder's uid; an
 * unclaimed name reads as undefined.
 */
const claim = (name: string) => world.data(new DocumentReference('usernames', name));

describe('follows on the hosted engine', () => {
  test('follow, follow again, unfollow', async () => {
    const [me, them] = await Promise.all([world.member({ following: 0 }), world.member({ followers: 2 })]);
    // setFollow takes the follower and the database from the current session, so the member has to
    // be made current before the first press.
    actAs(me);
    expect(await setFollow(them.ref, true)).toEqual({ ok: true, following: true });
    expect(await setFollow(them.ref, true)).toEqual({ ok: true, following: true });
    // The count goes from 2 to 3 and not to 4, because the second follow finds the trader ID in
    // the list and returns without writing.
    expect(await world.data(them.ref)).toMatchObject({ MyFollowers: [me.traderID], followers: 3 });
    // The follower's count names the user it was moved for, as the rules require.
    expect(await world.data(me.ref)).toMatchObject({ following: 1, followedRef: them.ref });
    expect(await setFollow(them.ref, false)).toEqual({ ok: true, following: false });
    expect(await world.data(them.ref)).toMatchObject({ MyFollowers: [], followers: 2 });
    // followedRef still names the other user after the unfollow, since every move of the count
    // writes it again.
    expect(await world.data(me.ref)).toMatchObject({ following: 0, followedRef: them.ref });
  });

  test('an unfollow of counts already at 0 leaves them at 0', async () => {
    const me = await world.member({ following: 0 });
    const them = await world.member({ followers: 0, MyFollowers: [me.traderID] });
    actAs(me);
    // With both counts at 0 the commit removes the trader ID from the list and nothing more: no
    // "followers" change is sent, and the follower's document is not updated.
    expect(await setFollow(them.ref, false)).toEqual({ ok: true, following: false });
    expect(await world.data(them.ref)).toMatchObject({ MyFollowers: [], followers: 0 });
    expect(await world.data(me.ref)).toMatchObject({ following: 0 });
  });

  test('two devices of one account following at once count once', async () => {
    const [me, them] = await Promise.all([world.member(), world.member({ followers: 5 })]);
    // A second client signed in to the same account stands for the other device. commitFollow
    // takes the database as an argument, so both calls act for one user over separate connections.
    const second = await signedOutClient();
    await second.auth.signIn(me.email, 'secret-1');
    // allSettled keeps a refused commit from failing the test by itself; the stored result, 5
    // becoming 6 once, is what has to hold.
    const outs = await Promise.allSettled([commitFollow(me.db, me.ref, them.ref, true), commitFollow(second.db, me.ref, them.ref, true)]);
    // Each either commits, finds the follow stored, or is refused having read what the other overtook.
    expect(outs.some((o) => o.status === 'fulfilled')).toBe(true);
    expect(await world.data(them.ref)).toMatchObject({ MyFollowers: [me.traderID], followers: 6 });
    expect(await world.data(me.ref)).toMatchObject({ following: 1 });
  });
});

describe("the edit form's save on the hosted engine", () => {
  test('a new username moves the claim with the details; a taken one is refused and changes nothing', async () => {
    const [me, other] = await Promise.all([world.member(), world.member()]);
    actAs(me);
    const fresh = `${me.username}z`;
    await saveProfileDetails(me.ref, details(fresh));
    expect(await world.data(me.ref)).toMatchObject({ username: fresh, display_name: 'Ada Obi', state: 'Lagos' });
    // Reading both names shows that the claim was moved: the new one carries the uid and the old
    // one is gone, free for somebody else.
    expect([await claim(fresh), await claim(me.username)]).toEqual([{ uid: me.uid }, undefined]);

    // Taken after the first save, so the comparison below expects the fresh username to survive
    // the refused attempt.
    const before = await world.data(me.ref);
    await expect(saveProfileDetails(me.ref, details(other.username))).rejects.toBeInstanceOf(UsernameTaken);
    expect(await world.data(me.ref)).toEqual(before);
    expect(await claim(other.username)).toEqual({ uid: other.uid });
  });

  test('two users saving one new username at once: one gets it', async () => {
    const [a, b] = await Promise.all([world.member(), world.member()]);
    const wanted = `w${a.username}`;
    // The save for a runs through the app's session, which actAs sets just before it. The save for
    // b goes through b's own client, because switching the session to b would pull it from under
    // a's save.
    const results = await Promise.allSettled([
      (async () => (actAs(a), saveProfileDetails(a.ref, details(wanted))))(),
      (async () => {
        // b's own app instance, with its own database client.
        return saveWith(b, wanted);
      })(),
    ]);
    // Either user may win, so the checks count winners instead of naming one: one save fulfilled,
    // one profile with the wanted name, and a claim held by one of the two.
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const holder = (await claim(wanted))!.uid;
    const names = [(await world.data(a.ref))!.username, (await world.data(b.ref))!.username];
    expect(names.filter((n) => n === wanted)).toHaveLength(1);
    expect([a.uid, b.uid]).toContain(holder);
  });
});

/** The save as b's device runs it: the same transaction on b's database client. */
async function saveWith(m: Member, username: string): Promise<void> {
  // Both reads come before the first write, as Firestore transactions require. Reading the claim
  // document even when it is absent also makes the commit depend on it, so a claim made in between
  // cannot be overwritten unnoticed.
  await m.db.runTransaction(async (tx) => {
    const mine = await tx.get(m.ref);
    const taken = await tx.get(new DocumentReference('usernames', username));
    // Throwing inside the callback abandons the transaction, so neither the claims nor the profile
    // change.
    if (taken.exists) throw new UsernameTaken(username);
    // The old claim is found from the username stored in the profile, so the document has to exist
    // and name the claim being given up.
    const old = new DocumentReference('usernames', mine.data!.username as string);
    tx.set(new DocumentReference('usernames', username), { uid: m.uid });
    tx.delete(old);
    tx.update(m.ref, { username, first_name: 'B', last_name: 'B', bio: 'b', phone_number: '1', state: 'S', display_name: 'B B' });
  });
}

describe('the referral code on the hosted engine', () => {
  test('made on the first opening, kept on the second and by two at once', async () => {
    const me = await world.member({ refferalCode: '' });
    actAs(me);
    // Both openings start from an empty code, yet they have to return the same one: the opening
    // that loses the race must adopt the stored code instead of its own draw.
    const [a, b] = await Promise.all([ensureReferralCode(me.ref), ensureReferralCode(me.ref)]);
    expect(a.code).toBe(b.code);
    expect(a.code).toMatch(new RegExp(`^ORV-${me.username}-[a-zA-Z0-9]{2,4}$`));
    expect(await ensureReferralCode(me.ref)).toEqual({ code: a.code, created: false });
    expect((await world.data(me.ref))!.refferalCode).toBe(a.code);
  });
});

describe('account deletion on the Authentication emulator', () => {
  // The device check passes in both rows, which leaves the password to decide the outcome.
  const device = { isSupported: async () => true, authenticate: async () => true };

  test.each([
    ['a wrong password', 'wrong-pass', 'wrong-password', true],
    ['the right password', 'secret-1', 'deleted', false],
  ])('%s', async (_case, password, outcome, remains) => {
    // Each row needs a new member, as the second row deletes the account it works on.
    const me = await world.member();
    actAs(me);
    const model = new DeleteAccountModel();
    model.passwordTextController = { text: password };
    expect(await model.confirmDeletion(device)).toBe(outcome);
    expect(me.auth.currentUser() !== null).toBe(remains);
    const again = await signedOutClient();
    // Signing in from a separate client asks the Authentication emulator itself whether the
    // account remains. Success becomes the text "signed in" and a failure its error code, of which
    // any with the "auth/" prefix is accepted.
    expect(await again.auth.signIn(me.email, 'secret-1').then(() => 'signed in', (e) => e.code)).toEqual(remains ? 'signed in' : expect.stringMatching(/^auth\//));
    // The user's documents stay either way.
    expect(await world.data(me.ref)).toMatchObject({ uid: me.uid, username: me.username });
  });
});
