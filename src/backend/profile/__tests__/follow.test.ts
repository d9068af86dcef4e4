// Follow and unfollow on the embedded engine: what each case leaves on both
// documents, two follows at once, and a commit that fails.
import { type DocData, DocumentReference, Query } from '../../ports';
import { commitFollow, followedByQuery, setFollow, userRefOf } from '../follow';
import { openWorld, putUser } from './profile_fixture';

type World = Awaited<ReturnType<typeof openWorld>>;

/**
 * Both documents have to exist here, since the reads are asserted non-null. The followed user's
 * reference is reduced to its path so that a table row can state it as plain text, and toEqual
 * treats an undefined followedRef like an absent one.
 */
async function counts(w: World, them: DocumentReference) {
  const theirs = (await w.data(them))!;
  const mine = (await w.data(w.me.ref))!;
  // "followedRef": the user the follower's count last moved for (absent: it never moved).
  const named = mine.followedRef as DocumentReference | undefined;
  return { MyFollowers: theirs.MyFollowers, followers: theirs.followers, following: mine.following, followedRef: named?.path };
}

const ME = 'ORVM-meABCDE-1212026';
const OTHER = 'ORVM-other-1/1/2026';

describe('setFollow', () => {
  // [case, my values, their values (null: no such user), presses (follow?) awaited in turn, last outcome, fields after (null: nothing written)]
  test.each<[string, DocData, DocData | null, boolean[], object, object | null]>([
    ['follow', { following: 2 }, { followers: 7 }, [true], { ok: true, following: true }, { MyFollowers: [ME], followers: 8, following: 3, followedRef: 'user/them' }],
    [
      'unfollow',
      { following: 3 },
      { followers: 8, MyFollowers: [OTHER, ME] },
      [false],
      { ok: true, following: false },
      { MyFollowers: [OTHER], followers: 7, following: 2, followedRef: 'user/them' },
    ],
    ['follow, then unfollow', {}, {}, [true, false], { ok: true, following: false }, { MyFollowers: [], followers: 0, following: 0, followedRef: 'user/them' }],
    // A follow already stored (a press from a second tab) writes nothing more.
    ['follow twice', { following: 1 }, { followers: 1, MyFollowers: [ME] }, [true], { ok: true, following: true }, { MyFollowers: [ME], followers: 1, following: 1, followedRef: undefined }],
    [
      'unfollow of a user not followed',
      {},
      { followers: 2, MyFollowers: [OTHER] },
      [false],
      { ok: true, following: false },
      { MyFollowers: [OTHER], followers: 2, following: 0, followedRef: undefined },
    ],
    // Counts that already read 0 (older data) are not taken below it; the follower's, not moving, names nobody.
    ['unfollow with both counts at 0', {}, { MyFollowers: [ME] }, [false], { ok: true, following: false }, { MyFollowers: [], followers: 0, following: 0, followedRef: undefined }],
    ['no trader ID', { trader_ID: '' }, { followers: 4 }, [true], { ok: false, refusal: 'no-trader-id' }, null],
    ['a user who is not there', {}, null, [true], { ok: false, refusal: 'missing' }, null],
  ])('%s', async (_case, mine, theirs, presses, last, after) => {
    // The row's values are spread after ME, so the "no trader ID" row replaces it with an empty
    // string and setFollow refuses before it reads the other user.
    const w = await openWorld({ me: { trader_ID: ME, ...mine } });
    // For a row without a second user the reference points at a document that was not put, which
    // the transaction reads as not existing and answers with "missing".
    const them = theirs ? (await putUser(w, 'them', theirs)).ref : new DocumentReference('user', 'nobody');
    const before = await w.dump();
    let out;
    // Each press is awaited before the next, because setFollow holds its key in the running set
    // until the commit settles; an overlapping press would come back as "busy" instead.
    for (const p of presses) out = await setFollow(them, p);
    expect(out).toEqual(last);
    // In the "follow" row the stored 7 and 2 each gain 1 and become 8 and 3. In the row with both
    // counts at 0 the list still loses ME, but step(0, false) gives no change, so the follower's
    // document is left alone and followedRef stays unset.
    if (after) expect(await counts(w, them)).toEqual(after);
    else expect(await w.dump()).toEqual(before);
  });

  test('following oneself is refused and writes nothing', async () => {
    const w = await openWorld({ me: { followers: 1, following: 1 } });
    // A second document that names the same account as well.
    await w.put('user', 'alias', { uid: w.me.uid, trader_ID: 'ORVM-alias-1/1/2026' });
    // Clears the write tally after the set-up, so that the zero expected below speaks for the two
    // refused presses alone.
    w.probe.reset();
    expect(await setFollow(w.me.ref, true)).toEqual({ ok: false, refusal: 'self' });
    // The alias has another path, so the reference comparison lets it through. The refusal comes
    // from inside the transaction, where the uid stored on the alias equals the id of the
    // signed-in user's document.
    expect(await setFollow(new DocumentReference('user', 'alias'), true)).toEqual({ ok: false, refusal: 'self' });
    expect(w.probe.stats.writes).toBe(0);
  });

  test('a second press while the first still runs is ignored: the counts move once', async () => {
    const w = await openWorld({ probe: { latency: 6 } });
    const them = (await putUser(w, 'them')).ref;
    // setFollow adds its key before its first await, so the call made first holds it by the time
    // the second one checks. That fixes the order of the two outcomes.
    const outs = await Promise.all([setFollow(them, true), setFollow(them, true)]);
    expect(outs).toEqual([{ ok: true, following: true }, { ok: false, refusal: 'busy' }]);
    expect(await counts(w, them)).toEqual({ MyFollowers: [w.me.traderID], followers: 1, following: 1, followedRef: them.path });
  });

  test('two follows from two tabs at once (past the press guard) count once', async () => {
    const w = await openWorld({ probe: { latency: 6 } });
    const them = (await putUser(w, 'them', { followers: 5 })).ref;
    // Calling commitFollow directly skips the running set, leaving the transaction as the sole
    // protection against counting twice. The list alone would not show a double commit, as
    // arrayUnion adds an ID once, but the count would read 7 instead of 6.
    const outs = await Promise.all([commitFollow(w.db, w.me.ref, them, true), commitFollow(w.db, w.me.ref, them, true)]);
    // The call that finds the follow already stored reports success too, because the state it
    // asked for holds.
    expect(outs).toEqual([
      { ok: true, following: true },
      { ok: true, following: true },
    ]);
    expect(await counts(w, them)).toEqual({ MyFollowers: [w.me.traderID], followers: 6, following: 1, followedRef: them.path });
  });

  // A follow makes two writes, first the followed user's document and then the follower's. Failing
  // at the second shows that the first is undone with it.
  test.each([1, 2])('a commit that fails at its write %d changes neither document and is reported', async (n) => {
    const w = await openWorld({ me: { following: 1 } });
    const them = (await putUser(w, 'them', { followers: 3 })).ref;
    const before = await w.dump();
    w.probe.failAtWrite(n);
    // A partial match is used because a "failed" outcome also carries the caught error.
    expect(await setFollow(them, true)).toMatchObject({ ok: false, refusal: 'failed' });
    expect(await w.dump()).toEqual(before);
  });
});

describe('what the follow lists ask for', () => {
  test.each([
    ['', null],
    [OTHER, [{ field: 'MyFollowers', op: 'array-contains', value: OTHER }]],
  ])('the followed-users query of trader ID %j', (traderID, filters) => {
    const q = followedByQuery(traderID);
    // The returned function is applied to a bare query to read its filters. An empty trader ID
    // gives no function at all, so a list has nothing to run.
    expect(q ? q(new Query('user')).filters : null).toEqual(filters);
  });

  // The 129-character uid is one over the limit of 128, and "a/b" would otherwise reach into a
  // deeper path than a user document.
  test.each([
    ['u1', 'user/u1'],
    ['AbC_9-z', 'user/AbC_9-z'],
    [undefined, null],
    ['', null],
    ['a/b', null],
    ['..', null],
    ['with space', null],
    ['x'.repeat(129), null],
  ])('the route uid %j names %j', (uid, path) => {
    expect(userRefOf(uid)?.path ?? null).toBe(path);
  });
});
