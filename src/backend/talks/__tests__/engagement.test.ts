// Likes, reposts and saves of posts through the engagement service, on the
// embedded engine: what each toggle writes, what it leaves alone, and that
// taps arriving together count once.
import type { DocData, DocumentReference } from '../../ports';
import { togglePostLike, togglePostRepost, togglePostSave, toggleCommentLike, type EngagementOutcome } from '../engagement';
import { ME, type Member, OTHER, talksWorld } from './talks_fixture';

jest.spyOn(console, 'log').mockImplementation(() => {});

/**
 * The undo names all begin with "un", and the toggle test relies on that prefix to know which
 * state to expect.
 */
type Action = 'like' | 'unlike' | 'repost' | 'unrepost' | 'save' | 'unsave';

/**
 * An action and its undo share one function, because a toggle picks its direction from whether the
 * user's trader ID is already in the stored list. The starting data below is therefore what makes
 * a call a like or an unlike.
 */
const run: Record<Action, (ref: DocumentReference) => Promise<EngagementOutcome>> = {
  like: togglePostLike,
  unlike: togglePostLike,
  // The wrapper passes just the post, since togglePostRepost also accepts options.
  repost: (r) => togglePostRepost(r),
  unrepost: (r) => togglePostRepost(r),
  save: togglePostSave,
  unsave: togglePostSave,
};

/** Where each action starts from: the other engagement of someone else is always there and must stay. */
const before: Record<Action, DocData> = {
  like: { like_data: [OTHER.traderID], likes: 1 },
  unlike: { like_data: [OTHER.traderID, ME.traderID], likes: 2 },
  repost: { reShareData: [OTHER.traderID], reShare: 1 },
  unrepost: { reShareData: [ME.traderID, OTHER.traderID], reShare: 2 },
  save: { saveData: [OTHER.traderID] },
  unsave: { saveData: [ME.traderID, OTHER.traderID] },
};

/**
 * List order matters in these comparisons: a new trader ID goes to the end, and an undo removes
 * the user's own while OTHER's stays. Saves have a list but no counter.
 */
const after: Record<Action, DocData> = {
  like: { like_data: [OTHER.traderID, ME.traderID], likes: 2 },
  unlike: { like_data: [OTHER.traderID], likes: 1 },
  repost: { reShareData: [OTHER.traderID, ME.traderID], reShare: 2 },
  unrepost: { reShareData: [OTHER.traderID], reShare: 1 },
  save: { saveData: [OTHER.traderID, ME.traderID] },
  unsave: { saveData: [OTHER.traderID] },
};

/**
 * Actions without an entry here must leave no notification. The like message quotes the post's
 * text, while the repost message ignores it.
 */
const notified: Partial<Record<Action, { kind: string; Title: string; message: (content: string) => string }>> = {
  like: { kind: 'like', Title: 'New Like on post', message: (c) => `ada Liked your post on'${c}'` },
  repost: { kind: 'repost', Title: 'Talks Reposted', message: () => 'ada Reposted Your Talk:' },
};

describe('engagement toggles', () => {
  const rows: [Action, 'own' | "another's"][] = [];
  // Six actions on two kinds of post make twelve rows, so engaging one's own post is held to the
  // same results as engaging another's.
  for (const a of Object.keys(before) as Action[]) for (const whose of ['own', "another's"] as const) rows.push([a, whose]);

  test.each(rows)("%s on %s post", async (action, whose) => {
    const w = await talksWorld();
    const author: Member = whose === 'own' ? ME : OTHER;
    const post = await w.post(author, { ...before[action], post_content: 'Who wins on Saturday?' });
    // The post is read back as stored, so that laying the expected changes over it also proves
    // that its other fields were not touched.
    const stored = (await w.t.data(post))!;

    const outcome = await run[action](post);

    // For example, "unlike" must end with on: false and "like" with on: true.
    expect(outcome).toMatchObject({ ok: true, on: !action.startsWith('un') });
    // Only the engagement list and its counter change.
    expect(await w.t.data(post)).toEqual({ ...stored, ...after[action] });
    const storedNotes = await w.docs('Notifications');
    const notes = Object.values(storedNotes);
    const expected = notified[action];
    if (expected) {
      // One notification per post, writer and kind.
      expect(Object.keys(storedNotes)).toEqual([`${post.id}_${ME.uid}_${expected.kind}`]);
      expect(notes).toEqual([
        {
          NotficationID: expect.stringMatching(action === 'like' ? /^ORV-[A-Za-z0-9]{7,9}$/ : /^[A-Za-z0-9]{8,13}$/),
          userRef: author.ref,
          Title: expected.Title,
          message: expected.message('Who wins on Saturday?'),
          dateTime: expect.any(Date),
          subTitle: 'Post Engagement',
        },
      ]);
    } else {
      // An undo leaves no notification; a save writes none.
      expect(notes).toEqual([]);
    }
    // Copies sit in the same collection as ordinary posts and are told apart by isReposted.
    const copies = Object.values(await w.docs('Talks_post')).filter((p) => p.isReposted === true);
    expect(copies).toHaveLength(action === 'repost' ? 1 : 0);
  });

  test('a repost copy carries every key the post page and the card need to open and engage it', async () => {
    // The user is made verified so that the copy's verification fields show the reposter's own
    // status.
    const w = await talksWorld({ users: { me: { isVerified: true, verificationType: 'Pro' } } });
    const source = await w.post(OTHER, { PostImageUrl: 'https://pictures.example/p.png', category: 'Music', id: 'ORV-post-source1' });
    const r = await togglePostRepost(source);
    expect(r.ok && r.copy).toBeTruthy();
    const copy = (await w.t.data(r.ok ? r.copy! : source))!;
    // The comparison is exact, so a key carried over from the source without being listed here,
    // such as its engagement lists, would fail the test.
    expect(copy).toEqual({
      createdTime: expect.any(Date),
      creatorUsername: 'ada',
      post_content: 'Post 1 by bola',
      userRef: ME.ref,
      createdby: 'ada display',
      VerificationType: 'Pro',
      isPostActive: true,
      category: 'Music',
      isUserVerified: true,
      userImageUrl: 'https://pictures.example/ada.png',
      isReposted: true,
      id: expect.stringMatching(/^ORV-post-[A-Za-z0-9]{8,15}$/),
      userID: ME.uid,
      repost_old_ID: 'ORV-post-source1',
      repost_old_UID: OTHER.uid,
      PostImageUrl: 'https://pictures.example/p.png',
      // The source's document, which the security rules check the copy against.
      sourceRef: source,
    });
    // Reposting the copy points the next copy at the copy, not at the first post.
    await w.signIn(OTHER);
    // OTHER, who wrote the first post, now reposts ME's copy. The second copy must therefore name
    // ME as the previous author, which would differ if the link went back to the source.
    const again = await togglePostRepost(r.ok ? r.copy! : source);
    const second = (await w.t.data(again.ok ? again.copy! : source))!;
    expect([second.repost_old_ID, second.repost_old_UID]).toEqual([copy.id, ME.uid]);
  });

  test('a counter out of step with its list never goes below 0', async () => {
    const w = await talksWorld();
    // The list holds the user's like while the counter says 0. Taking the like back empties the
    // list, and the counter must stay at 0 where plain subtraction would give -1.
    const post = await w.post(OTHER, { like_data: [ME.traderID], likes: 0 });
    expect(await togglePostLike(post)).toMatchObject({ ok: true, on: false });
    expect(await w.t.data(post)).toMatchObject({ like_data: [], likes: 0 });
  });

  test.each<[string, boolean, string]>([
    ['nobody is signed in', true, 'signed-out'],
    ['the user has no trader ID', false, 'no-trader-id'],
  ])('when %s nothing is written and no post is read', async (_what, signOut, refusal) => {
    // The trader ID is empty in both rows, so the first row also shows that being signed out is
    // reported ahead of the missing trader ID.
    const w = await talksWorld({ users: { me: { trader_ID: '' } } });
    const post = await w.post(OTHER);
    if (signOut) await w.signIn(null);
    const stored = await w.t.dump();
    // The counters are cleared after the setup, so the figures below belong to the taps alone.
    w.t.probe.reset();
    // The comment toggle can be handed a post here because it must refuse before reading the
    // document it is given.
    for (const toggle of [togglePostLike, togglePostRepost, togglePostSave, toggleCommentLike]) {
      expect(await toggle(post)).toEqual({ ok: false, refusal });
    }
    expect(await w.t.dump()).toEqual(stored);
    expect(w.t.probe.stats.writes).toBe(0);
    // Only the user's own document was read, once per tap.
    expect(w.t.probe.stats.reads).toBe(signOut ? 0 : 4);
  });

  test('a post that is gone is left alone and keeps no notification', async () => {
    const w = await talksWorld();
    const post = await w.post(OTHER);
    await w.t.engine.delete(post);
    // The like must not recreate the post, and since nothing was liked there is nothing to notify
    // its author about.
    expect(await togglePostLike(post)).toEqual({ ok: false, refusal: 'missing' });
    expect(await w.docs('Notifications')).toEqual({});
  });

  // [action, writes of its commit: the post's change, the notification, a repost's copy]
  test.each<[string, (ref: DocumentReference) => Promise<EngagementOutcome>, number]>([
    ['like', togglePostLike, 1],
    ['like', togglePostLike, 2],
    ['repost', (r) => togglePostRepost(r), 1],
    ['repost', (r) => togglePostRepost(r), 2],
    ['repost', (r) => togglePostRepost(r), 3],
  ])('a %s whose commit fails at its write %d leaves nothing behind: no change, no notification, no copy', async (_what, toggle, failing) => {
    const w = await talksWorld();
    const post = await w.post(OTHER);
    // This local snapshot hides the table of starting data with the same name at the top level.
    const before = await w.t.dump();
    w.t.probe.failAtWrite(failing);
    // The toggles turn a storage failure into an outcome with the refusal "failed" instead of
    // rejecting, so a caller has to look at ok.
    expect(await toggle(post)).toMatchObject({ ok: false, refusal: 'failed' });
    expect(await w.t.dump()).toEqual(before);
  });
});

describe('taps that arrive together', () => {
  test('ten likes of one post in parallel by one user move the count by one', async () => {
    const w = await talksWorld({ probe: { latency: 3 } });
    const post = await w.post(OTHER, { like_data: [], likes: 0 });
    // All ten calls start before any is awaited. One goes through, and the other nine are turned
    // away as busy while it runs.
    const outcomes = await Promise.all(Array.from({ length: 10 }, () => togglePostLike(post)));
    expect(outcomes.filter((o) => o.ok)).toHaveLength(1);
    expect(outcomes.filter((o) => !o.ok && o.refusal === 'busy')).toHaveLength(9);
    // Had all ten been carried out in turn, they would have alternated between like and unlike
    // and, being an even number, ended with no like at all.
    expect(await w.t.data(post)).toMatchObject({ like_data: [ME.traderID], likes: 1 });
    expect(Object.keys(await w.docs('Notifications'))).toHaveLength(1);
  });

  test('two users liking one post at once both count', async () => {
    const w = await talksWorld({ probe: { latency: 3 } });
    const post = await w.post(OTHER, { like_data: [], likes: 0 });
    // The first like is still pending when the user changes. The second must not be refused as
    // busy, so one user's pending tap does not block another user's tap on the same post.
    const mine = togglePostLike(post);
    await w.signIn(OTHER);
    const theirs = togglePostLike(post);
    expect((await Promise.all([mine, theirs])).map((o) => o.ok)).toEqual([true, true]);
    const stored = (await w.t.data(post))!;
    // Either like may be stored first, so both lists are sorted before they are compared.
    expect([...(stored.like_data as string[])].sort()).toEqual([ME.traderID, OTHER.traderID].sort());
    expect(stored.likes).toBe(2);
  });

  test('a like, an unlike and a like in a row leave one like and one notification, written again by the last tap', async () => {
    const w = await talksWorld();
    const post = await w.post(OTHER);
    const first = await togglePostLike(post);
    const note = first.ok ? first.notification! : post;
    const old = new Date(Date.UTC(2026, 0, 1));
    // The notification is given an old time so that a later rewrite can be seen; otherwise two
    // taps within the same moment could look alike.
    await w.t.engine.update(note, { dateTime: old });
    // The unlike leaves the first like's notification as it was.
    expect(await togglePostLike(post)).toMatchObject({ ok: true, on: false });
    expect((await w.t.data(note))!.dateTime).toEqual(old);
    const third = await togglePostLike(post);
    // The third tap must return the same document as the first. Its id is built from the post, the
    // user and the kind, so a repeated like overwrites its notification instead of adding another.
    expect(third).toMatchObject({ ok: true, on: true, notification: note });
    expect(await w.t.data(post)).toMatchObject({ like_data: [ME.traderID], likes: 1 });
    expect(Object.keys(await w.docs('Notifications'))).toEqual([note.id]);
    expect(((await w.t.data(note))!.dateTime as Date).getTime()).toBeGreaterThan(old.getTime());
  });

  test('likes and reposts of one post by two users leave one notification per writer and kind', async () => {
    const w = await talksWorld();
    const post = await w.post(OTHER);
    await togglePostLike(post);
    // The copy is switched off because this test looks only at the notifications.
    await togglePostRepost(post, { copy: false });
    await w.signIn(OTHER);
    await togglePostLike(post);
    // ME leaves two, one for each kind, and OTHER's like of their own post adds a third; the
    // shared post id does not make them collide.
    expect(Object.keys(await w.docs('Notifications')).sort()).toEqual(
      [`${post.id}_${ME.uid}_like`, `${post.id}_${ME.uid}_repost`, `${post.id}_${OTHER.uid}_like`].sort(),
    );
  });
});

describe('comment likes', () => {
  // Each row gives the comment's engagement fields before and after the tap. Comments keep their
  // likes in likes_data, whereas posts use like_data.
  test.each<[string, DocData, DocData]>([
    ['a like', { likes_data: [OTHER.traderID], likes: 1 }, { likes_data: [OTHER.traderID, ME.traderID], likes: 2 }],
    ['taking a like back', { likes_data: [ME.traderID], likes: 1 }, { likes_data: [], likes: 0 }],
    [
      'taking a like back also leaves the dislikes',
      { likes_data: [ME.traderID], likes: 1, dislike_data: [ME.traderID, OTHER.traderID], dislike: 2 },
      { likes_data: [], likes: 0, dislike_data: [OTHER.traderID], dislike: 1 },
    ],
  ])('%s', async (_what, start, end) => {
    const w = await talksWorld();
    const post = await w.post(OTHER);
    const comment = await w.t.put('Comments', 'c1', { postRef: post, userRef: OTHER.ref, Content: 'First!', userID: OTHER.uid, ...start });
    const stored = (await w.t.data(comment))!;
    expect((await toggleCommentLike(comment)).ok).toBe(true);
    // The end values are laid over the stored comment, so fields outside the likes and dislikes
    // must be unchanged. In the last row one tap lowers both counters, likes from 1 to 0 and
    // dislikes from 2 to 1.
    expect(await w.t.data(comment)).toEqual({ ...stored, ...end });
    // Liking a comment notifies nobody, unlike liking a post.
    expect(await w.docs('Notifications')).toEqual({});
  });
});
