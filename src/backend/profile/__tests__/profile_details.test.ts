// The edit form's checks and its save on the embedded engine: the pattern and
// required messages, the username checked again at the save, the claim moved
// with the profile, two users after one name, and a failure at each write.
import { EDIT_VALIDATORS, EditDetailsModel, USERNAME_PATTERN_MESSAGE, USERNAME_TAKEN_MESSAGE } from '../../../components/edit_details/edit_details_model';
import { saveProfileDetails, UsernameTaken } from '../profile_details';
import { openWorld, putUser } from './profile_fixture';

type World = Awaited<ReturnType<typeof openWorld>>;

/**
 * The outer spaces in the names are kept by the save: " Ada", a space and "Obi " join into the
 * display name " Ada Obi ".
 */
const details = (username: string) => ({ firstName: ' Ada', lastName: 'Obi ', username, bio: 'Forecaster', phoneNumber: '0801', state: 'Lagos' });

/** The usernames claimed, by holder. */
async function claims(w: World): Promise<Record<string, string>> {
  const all = await w.dump();
  // "usernames/" is 10 characters long, so slice(10) turns "usernames/grace" into "grace".
  return Object.fromEntries(Object.entries(all).filter(([p]) => p.startsWith('usernames/')).map(([p, d]) => [p.slice(10), d.uid as string]));
}

describe('the edit form checks each field when saving', () => {
  // The rows mark the limits of each check. A username has 3 to 17 characters here and starts with
  // a letter, and one made of spaces gets the pattern message instead of the required one. The
  // other fields are refused just when empty, so two spaces pass as a first name and words pass as
  // a phone number.
  test.each([
    ['username', 'ab', USERNAME_PATTERN_MESSAGE],
    ['username', 'abc', undefined],
    ['username', 'a'.repeat(17), undefined],
    ['username', 'a'.repeat(18), USERNAME_PATTERN_MESSAGE],
    ['username', '1abc', USERNAME_PATTERN_MESSAGE],
    ['username', 'ab c', USERNAME_PATTERN_MESSAGE],
    ['username', 'ab.c', USERNAME_PATTERN_MESSAGE],
    ['username', 'ädam', USERNAME_PATTERN_MESSAGE],
    ['username', 'a_b-c', undefined],
    ['username', '', 'username is required'],
    ['username', '   ', USERNAME_PATTERN_MESSAGE],
    ['firstName', '', 'first_name is required'],
    ['firstName', '  ', undefined],
    ['lastname', '', 'last_name is required'],
    ['bio', '', 'bio is required'],
    ['bio', 'x'.repeat(40), undefined],
    ['phoneno', '', 'Enter Phone no is required'],
    ['phoneno', 'not a number', undefined],
    ['state', '', 'state is required'],
  ] as const)('%s %j gives %j', (field, text, message) => {
    expect(EDIT_VALIDATORS[field](text)).toBe(message);
  });

  test('all six fields empty: six messages at once and nothing written', async () => {
    const w = await openWorld();
    const model = new EditDetailsModel();
    // The text controllers have to be filled from the signed-in user's record before they can be
    // emptied; the loop below relies on all six being there.
    model.openWithStoredValues();
    for (const c of [model.firstNameTextController, model.lastnameTextController, model.usernameTextController, model.bioTextController, model.phonenoTextController, model.stateTextController]) c!.text = '';
    const before = await w.dump();
    expect(await model.save()).toBe('invalid');
    // All six keys are expected, so the save must check every field and not stop at the first
    // failure. Sorting makes the order of the checks irrelevant.
    expect(Object.keys(model.errors).sort()).toEqual(['bio', 'firstName', 'lastname', 'phoneno', 'state', 'username']);
    expect(await w.dump()).toEqual(before);
  });
});

describe('saving the details', () => {
  test('writes the six values and the display name as typed, and nothing else', async () => {
    const w = await openWorld({ me: { balance: 50, bio: 'old' } });
    const before = (await w.data(w.me.ref))!;
    await saveProfileDetails(w.me.ref, details('ada_me'));
    // Spreading the earlier document and comparing with toEqual catches both a lost field and an
    // extra one: the balance of 50 has to survive, while the old bio is replaced.
    expect(await w.data(w.me.ref)).toEqual({
      ...before,
      first_name: ' Ada',
      last_name: 'Obi ',
      username: 'ada_me',
      bio: 'Forecaster',
      phone_number: '0801',
      state: 'Lagos',
      display_name: ' Ada Obi ',
    });
    expect(await claims(w)).toEqual({ ada_me: w.me.uid });
  });

  // [case, the username typed, what else is stored, outcome, claims after]
  test.each<[string, string, (w: World) => Promise<unknown>, 'saved' | 'taken', (w: World) => Record<string, string>]>([
    ['a free name moves the claim', 'ada_new', async () => {}, 'saved', (w) => ({ ada_new: w.me.uid })],
    ['a name claimed by another user', 'grace', (w) => putUser(w, 'grace-uid', { username: 'grace' }), 'taken', (w) => ({ ada_me: w.me.uid, grace: 'grace-uid' })],
    [
      'a name another user has from before claims',
      'legacy',
      (w) => w.put('user', 'old-uid', { uid: 'old-uid', username: 'legacy' }),
      'taken',
      (w) => ({ ada_me: w.me.uid }),
    ],
    ['a claim of its own the user already has', 'spare', (w) => w.put('usernames', 'spare', { uid: w.me.uid }), 'saved', (w) => ({ spare: w.me.uid })],
    ['the same name again', 'ada_me', async () => {}, 'saved', (w) => ({ ada_me: w.me.uid })],
  ])('%s', async (_case, username, seed, outcome, after) => {
    const w = await openWorld();
    // Seeding comes after the world is open because some rows need the signed-in user's uid, which
    // exists once the account is created. For the same reason the expected claims are given as a
    // function.
    await seed(w);
    const model = new EditDetailsModel();
    model.openWithStoredValues();
    model.usernameTextController!.text = username;
    const before = (await w.data(w.me.ref))!;
    // The "legacy" row has a user document with that name but no claim for it, so looking at the
    // claims alone would let the name through. In the "spare" row the claim belongs to the user
    // who is saving, which is no obstacle, and the former claim on "ada_me" still has to go.
    expect(await model.save()).toBe(outcome);
    const stored = (await w.data(w.me.ref))!;
    if (outcome === 'taken') {
      // A name found taken during the save appears as an error of the username field, in the same
      // place as a pattern failure.
      expect(model.errors.username).toBe(USERNAME_TAKEN_MESSAGE);
      expect(stored).toEqual(before);
    } else {
      expect(stored.username).toBe(username);
    }
    const c = await claims(w);
    expect(c).toEqual(after(w));
  });

  test('two users saving one new name at once: one gets it, the other is told it is taken', async () => {
    const w = await openWorld({ probe: { latency: 6 } });
    const grace = await putUser(w, 'grace-uid', { username: 'grace' });
    // Both saves start while "wanted" is free, so a check made before the transaction would pass
    // for both. The loser has to learn of the other's claim from the commit.
    const [mine, theirs] = await Promise.allSettled([
      saveProfileDetails(w.me.ref, details('wanted')),
      saveProfileDetails(grace.ref, details('wanted')),
    ]);
    const won = [mine, theirs].filter((r) => r.status === 'fulfilled');
    expect(won).toHaveLength(1);
    const lost = [mine, theirs].find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(lost.reason).toBeInstanceOf(UsernameTaken);
    const winner = mine.status === 'fulfilled' ? w.me : grace;
    const loser = winner === w.me ? grace : w.me;
    expect((await w.data(winner.ref))!.username).toBe('wanted');
    expect((await w.data(loser.ref))!.username).toBe(loser.username);
    // The winner's former claim is gone and the loser's is untouched. If "me" wins, the claims are
    // "wanted" for "me" and "grace" for the other user.
    expect(await claims(w)).toEqual({ wanted: winner.uid, [loser.username]: loser.uid });
  });

  // Each of the three positions has to make the save reject, so a rename reaches at least three
  // writes. A partial result could leave a name claimed that no profile carries, or a profile
  // whose name is unclaimed.
  test.each([1, 2, 3])('a failure at write %d of a rename leaves the profile and both claims as they were', async (n) => {
    const w = await openWorld();
    // The dump covers the claims as well as the profiles, so one comparison checks them all.
    const before = await w.dump();
    w.probe.failAtWrite(n);
    await expect(saveProfileDetails(w.me.ref, details('ada_new'))).rejects.toThrow();
    expect(await w.dump()).toEqual(before);
  });
});
