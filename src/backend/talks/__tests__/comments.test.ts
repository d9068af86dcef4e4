// Comments, replies and the deletion of one's own comments and posts, on the
// embedded engine: what each writes, what it refuses, and that counts agree
// with the documents after failures and concurrent calls.
import type { DocData, DocumentReference } from '../../ports';
import { addComment, addReply, deleteOwnComment } from '../comments';
import { deleteOwnPost } from '../posts';
import { ME, type Member, OTHER, talksWorld, type TalksWorld } from './talks_fixture';

jest.spyOn(console, 'log').mockImplementation(() => {});

interface Scene {
  w: TalksWorld;
  post: DocumentReference;
  comment: DocumentReference;
}

/** A post by `postAuthor` counting 3 (a comment by `commentAuthor` and two replies to it). */
async function scene(postAuthor: Member, commentAuthor: Member, o: { comments?: number } = {}): Promise<Scene> {
  // The same small latency serves the tests below that start two calls at once.
  const w = await talksWorld({ probe: { latency: 2 } });
  // The fallback uses ?? so that an explicit 0 stays 0; one deletion case needs a post whose count
  // is already at the bottom although its comment exists.
  const post = await w.post(postAuthor, { comments: o.comments ?? 3, post_content: 'Who wins?' });
  // The fixed ids c1, r1 and r2 let later tests name exactly which documents survived.
  const comment = await w.t.put('Comments', 'c1', {
    postRef: post,
    userRef: commentAuthor.ref,
    username: commentAuthor.username,
    Content: 'First!',
    userID: commentAuthor.uid,
    replies: 2,
  });
  // These two replies agree with the comment's count of 2, and together with the comment they make
  // up the post's default count of 3.
  await w.t.put('replies', 'r1', { commentRef: comment, userRef: OTHER.ref, comment: 'one' });
  await w.t.put('replies', 'r2', { commentRef: comment, userRef: ME.ref, comment: 'two' });
  return { w, post, comment };
}

/** The keys of `after` that `before` lacks. */
const added = (before: Record<string, DocData>, after: Record<string, DocData>) => Object.keys(after).filter((k) => !(k in before));

describe('comments', () => {
  test.each<[string, Member]>([
    ["another user's post", OTHER],
    ['one\'s own post', ME],
  ])("a comment on %s: the comment, the post's count and the author's notification", async (_what, author) => {
    // The existing comment belongs to OTHER in both rows, while the new one is written by the
    // signed-in user, ME.
    const { w, post } = await scene(author, OTHER);
    const before = await w.docs('Comments');
    const r = await addComment(post, 'Hi  there');
    expect(r).toMatchObject({ ok: true });
    const comments = await w.docs('Comments');
    // The new comment's document id is not known beforehand, so it is found as the key that was
    // absent before the call; c1 was there already and drops out.
    const [id] = added(before, comments);
    expect(comments[id!]).toEqual({
      postRef: post,
      userRef: ME.ref,
      commentId: expect.stringMatching(/^[A-Za-z0-9]{8,13}$/),
      username: 'ada',
      userPhotoUrl: 'https://pictures.example/ada.png',
      time_created: expect.any(Date),
      Content: 'Hi  there',
      VerificationType: '',
      isUserVerified: false,
      userID: ME.uid,
    });
    // The scene starts at 3, so one comment gives 4. The post's countedRef must point to the very
    // document that raised the count.
    expect(await w.t.data(post)).toMatchObject({ comments: 4, countedRef: r.ok ? r.ref : null });
    // The whole collection is compared, so a second notification would fail the test. One is
    // expected on the user's own post too, and the double space in the text must come through
    // unchanged.
    expect(Object.values(await w.docs('Notifications'))).toEqual([
      {
        NotficationID: expect.stringMatching(/^ORV-[A-Za-z0-9]{7,9}$/),
        userRef: author.ref,
        Title: 'New Comment on post',
        message: "ada Commented On Your post'Hi  there'",
        dateTime: expect.any(Date),
        subTitle: 'Post Engagement',
      },
    ]);
  });

  test('a reply: the reply, and the comment\'s and the post\'s counts by one each; no notification', async () => {
    const { w, post, comment } = await scene(OTHER, OTHER);
    const r = await addReply(comment, 'yo');
    expect(r.ok).toBe(true);
    // The conditional only narrows the type: the check above has already failed the test when the
    // reply was refused, so the fallback is not reached.
    expect(await w.t.data(r.ok ? r.ref : comment)).toEqual({
      userRef: ME.ref,
      commentId: expect.stringMatching(/^[A-Za-z0-9]{7,13}$/),
      username: 'ada',
      userPhotoUrl: 'https://pictures.example/ada.png',
      comment: 'yo',
      time_created: expect.any(Date),
      commentRef: comment,
      isVerified: false,
    });
    // One reply moves two counters, the comment's from 2 to 3 and the post's from 3 to 4, and both
    // documents name the same reply in countedRef.
    expect(await w.t.data(comment)).toMatchObject({ replies: 3, countedRef: r.ok ? r.ref : null });
    expect(await w.t.data(post)).toMatchObject({ comments: 4, countedRef: r.ok ? r.ref : null });
    expect(await w.docs('Notifications')).toEqual({});
  });

  // Each row holds a title, a step that spoils the finished scene, and the call that must then be
  // refused. The two rows with empty text need no preparation.
  test.each<[string, (s: Scene) => Promise<unknown>, (s: Scene) => Promise<unknown>]>([
    ['an empty comment', async () => {}, (s) => addComment(s.post, '')],
    ['an empty reply', async () => {}, (s) => addReply(s.comment, '')],
    ['a comment on a post that is gone', (s) => s.w.t.engine.delete(s.post), (s) => addComment(s.post, 'hi')],
    ['a reply to a comment that is gone', (s) => s.w.t.engine.delete(s.comment), (s) => addReply(s.comment, 'hi')],
    ['a reply whose post is gone', (s) => s.w.t.engine.delete(s.post), (s) => addReply(s.comment, 'hi')],
    ['a comment by nobody signed in', (s) => s.w.signIn(null), (s) => addComment(s.post, 'hi')],
  ])('%s writes nothing', async (_what, prepare, act) => {
    const s = await scene(OTHER, OTHER);
    await prepare(s);
    // The snapshot is taken after the preparation, so a post or comment deleted there is not
    // mistaken for something the refused call changed.
    const before = await s.w.t.dump();
    // Only the refusal as such is checked here, not its reason, because the rows fail for
    // different causes.
    expect(await act(s)).toMatchObject({ ok: false });
    expect(await s.w.t.dump()).toEqual(before);
  });
});

describe('deletion of one\'s own comment', () => {
  test.each<[string, Member, Member, number, boolean, number]>([
    // [case, post author, comment author, count before, deleted?, count after]
    ['own comment on another user\'s post', OTHER, ME, 3, true, 2],
    ['own comment on one\'s own post', ME, ME, 3, true, 2],
    ['own comment on a post counting 0', OTHER, ME, 0, true, 0],
    ['another user\'s comment on one\'s own post', ME, OTHER, 3, false, 3],
    ['another user\'s comment on another user\'s post', OTHER, OTHER, 3, false, 3],
  ])('%s', async (_what, postAuthor, commentAuthor, count, deleted, after) => {
    // The count is passed separately from the documents, so the row with 0 has a comment and two
    // replies that its post does not count.
    const { w, post, comment } = await scene(postAuthor, commentAuthor, { comments: count });
    const note = await w.t.put('Notifications', `${post.id}_${commentAuthor.uid}_n1`, { userRef: postAuthor.ref, Title: 'New Comment on post' });
    // Ownership follows the comment's author, not the post's: owning the post does not let a user
    // remove someone else's comment from it.
    expect(await deleteOwnComment(comment)).toEqual(deleted ? { ok: true } : { ok: false, refusal: 'not-owner' });
    // Reading a document that is gone gives undefined, so this is true exactly when the comment
    // was removed.
    expect((await w.t.data(comment)) === undefined).toBe(deleted);
    // A deletion takes off one for the comment alone, 3 to 2, even though its two replies were
    // counted as well and stay stored. A count of 0 stays 0 instead of becoming -1.
    expect((await w.t.data(post))!.comments).toBe(after);
    // Its replies and its notification stay.
    expect(Object.keys(await w.docs('replies')).sort()).toEqual(['r1', 'r2']);
    expect(await w.t.data(note)).toBeDefined();
  });

  test('a comment that is gone, or whose post is gone', async () => {
    const { w, post, comment } = await scene(OTHER, ME);
    // With the post gone there is no count left to lower, yet the comment must still be deletable.
    // The second call then finds no comment and reports it as missing.
    await w.t.engine.delete(post);
    expect(await deleteOwnComment(comment)).toEqual({ ok: true });
    expect(await deleteOwnComment(comment)).toEqual({ ok: false, refusal: 'missing' });
    // Lowering the count must not bring the deleted post back as a document that holds nothing but
    // a counter.
    expect(await w.t.data(post)).toBeUndefined();
  });

  test('two deletions of one comment at once lower the count once', async () => {
    const { w, post, comment } = await scene(OTHER, ME);
    // Either call may win, so the outcomes are compared without regard to order. With two results
    // and two different expected values, exactly one deletion succeeds.
    const outcomes = await Promise.all([deleteOwnComment(comment), deleteOwnComment(comment)]);
    expect(outcomes).toEqual(expect.arrayContaining([{ ok: true }, { ok: false, refusal: 'missing' }]));
    // The count goes from 3 to 2; if both calls had lowered it, it would be 1.
    expect((await w.t.data(post))!.comments).toBe(2);
  });

  test('two comments at once both count', async () => {
    const { w, post } = await scene(OTHER, OTHER);
    // The first call is deliberately not awaited, so it is still under way when the signed-in user
    // changes and the second call starts on the same post.
    const first = addComment(post, 'one');
    await w.signIn(OTHER);
    const second = addComment(post, 'two');
    expect((await Promise.all([first, second])).map((o) => o.ok)).toEqual([true, true]);
    // 3 plus two comments is 5. If both calls had read 3 and each written its own sum, one comment
    // would be lost and the count would be 4.
    expect((await w.t.data(post))!.comments).toBe(5);
    // The three documents are c1 from the scene and the two new comments.
    expect(Object.keys(await w.docs('Comments'))).toHaveLength(3);
  });
});

describe('a failure at any write leaves everything as it was', () => {
  // Each case gives a title, the call, and which of its writes fails, counted from 1. Failing each
  // position in turn shows that no partial result survives, wherever the break falls.
  const cases: [string, (s: Scene) => Promise<unknown>, number][] = [];
  // A comment's three writes are the comment, the post's count and the notification.
  for (const n of [1, 2, 3]) cases.push([`a comment, write ${n} of 3`, (s) => addComment(s.post, 'hi'), n]);
  // A reply's three writes are the reply, the comment's count and the post's count.
  for (const n of [1, 2, 3]) cases.push([`a reply, write ${n} of 3`, (s) => addReply(s.comment, 'yo'), n]);
  // Two writes suffice here, the removal and the post's lowered count, because replies and
  // notifications are left in place.
  for (const n of [1, 2]) cases.push([`a comment's deletion, write ${n} of 2`, (s) => deleteOwnComment(s.comment), n]);
  cases.push(['a post\'s deletion', (s) => deleteOwnPost(s.post), 1]);

  test.each(cases)('%s', async (_what, act, n) => {
    // ME owns both the post and the comment; otherwise the deletions would be refused for
    // ownership before reaching the write that is meant to fail.
    const s = await scene(ME, ME);
    const before = await s.w.t.dump();
    // The failure is armed only after the scene is built and recorded, so it strikes the call
    // under test and not the setup.
    s.w.t.probe.failAtWrite(n);
    // These functions let a storage failure reject, unlike their refusals, which resolve with ok:
    // false.
    await expect(act(s)).rejects.toThrow(/Injected failure/);
    expect(await s.w.t.dump()).toEqual(before);
  });
});

describe("deletion of one's own post", () => {
  // The last column is what remains of the post: undefined means it was deleted, and an object
  // means the deletion was refused and these fields are intact.
  test.each<[string, Member, DocData | undefined]>([
    ['one\'s own post goes; its comments and replies stay', ME, undefined],
    ['another user\'s post is refused', OTHER, { comments: 3 }],
  ])('%s', async (_what, author, left) => {
    const { w, post } = await scene(author, OTHER);
    const r = await deleteOwnPost(post);
    expect(r).toEqual(left ? { ok: false, refusal: 'not-owner' } : { ok: true });
    if (left) expect(await w.t.data(post)).toMatchObject(left);
    else expect(await w.t.data(post)).toBeUndefined();
    // Checked for both rows: the comment and its replies stay whether the post was deleted or not.
    expect(Object.keys(await w.docs('Comments'))).toEqual(['c1']);
    expect(Object.keys(await w.docs('replies'))).toHaveLength(2);
  });

  test('a post that is gone is refused', async () => {
    const { w, post } = await scene(ME, ME);
    await w.t.engine.delete(post);
    // A missing post is reported as missing even to its former author, so a repeated deletion is
    // told apart from an ownership refusal.
    expect(await deleteOwnPost(post)).toEqual({ ok: false, refusal: 'missing' });
  });
});
