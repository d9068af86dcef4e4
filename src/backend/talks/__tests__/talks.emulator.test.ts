// The Talks services on the hosted engine, signed in as real emulator
// accounts under the project's security rules: engagement, comments, replies
// and deletions pass the rules and leave the counts they promise.
import type { DocData, DocumentReference } from '../../ports';
import { actAs, leaveApp, type Member, RulesWorld } from '../../testing/rules_world';
import { addComment, addReply, deleteOwnComment } from '../comments';
import { type EngagementOutcome, togglePostLike, togglePostRepost, togglePostSave } from '../engagement';
import { deleteOwnPost, publishPost } from '../posts';

// `exclusive` logs a toggle that stops on an error; with the log muted, such a failure shows only
// in the outcome, as refusal 'failed'.
jest.spyOn(console, 'log').mockImplementation(() => {});

/**
 * One world serves every test here, so checks go by a test's own post or recipient, never by the
 * size of a whole collection.
 */
let world: RulesWorld;

beforeAll(async () => {
  world = await RulesWorld.open();
});

afterAll(leaveApp);

/**
 * The stored post carries no counters or engagement lists unless `extra` gives them, so a first
 * like or comment also covers counting up from an absent field. `extra` is spread last and wins
 * over the usual values.
 */
async function post(author: Member, extra: DocData = {}): Promise<DocumentReference> {
  const ref = world.owner.doc('Talks_post');
  await world.put(ref, {
    createdTime: new Date(),
    creatorUsername: author.username,
    post_content: 'Who wins on Saturday?',
    userRef: author.ref,
    createdby: 'Ada Obi',
    category: 'Sports',
    isPostActive: true,
    id: `ORV-post-${ref.id.slice(0, 10)}`,
    userID: author.uid,
    ...extra,
  });
  return ref;
}

/**
 * Titles of the notifications addressed to `m`, sorted so that the order of the query's results
 * cannot matter; an empty array when there are none.
 */
const notices = async (m: Member) => (await world.where('Notifications', 'userRef', m.ref)).map((n) => n.data.Title).sort();

describe('engagement on the hosted engine', () => {
  type Toggle = (ref: DocumentReference) => Promise<EngagementOutcome>;
  // Each row holds a name, the toggle, the post's starting fields, the fields expected afterwards
  // and the author's notification titles. 'ME' stands in for a trader ID, because rows are built
  // before any member exists.
  test.each<[string, Toggle, DocData, DocData, string[]]>([
    ['a like', togglePostLike, {}, { like_data: ['ME'], likes: 1 }, ['New Like on post']],
    ['taking a like back', togglePostLike, { like_data: ['ME'], likes: 1 }, { like_data: [], likes: 0 }, []],
    ['a repost', (r) => togglePostRepost(r), {}, { reShareData: ['ME'], reShare: 1 }, ['Talks Reposted']],
    ['taking a repost back', (r) => togglePostRepost(r), { reShareData: ['ME'], reShare: 1 }, { reShareData: [], reShare: 0 }, []],
    ['a save', togglePostSave, {}, { saveData: ['ME'] }, []],
    ['taking a save back', togglePostSave, { saveData: ['ME'] }, { saveData: [] }, []],
  ])("%s of another user's post", async (_what, toggle, start, end, titles) => {
    const [me, author] = await Promise.all([world.member(), world.member()]);
    // Swaps the quoted "ME" for the member's trader ID in the JSON text, so { like_data: ['ME'],
    // likes: 1 } keeps its shape and count. Only plain JSON values survive this round trip; a Date
    // or a document reference in a row would not.
    const mine = (d: DocData) => JSON.parse(JSON.stringify(d).replaceAll('"ME"', JSON.stringify(me.traderID))) as DocData;
    const ref = await post(author, mine(start));
    // The toggles take no user argument and act as whoever is signed in, so this must come before
    // the call.
    actAs(me);
    expect(await toggle(ref)).toMatchObject({ ok: true });
    expect(await world.data(ref)).toMatchObject(mine(end));
    // In the undo rows the earlier like or repost was stored directly, without a notification, so
    // an empty list shows that the undo itself wrote none.
    expect(await notices(author)).toEqual(titles);
  });

  test('a repost writes a copy that opens by its id and names its source', async () => {
    const [me, author] = await Promise.all([world.member(), world.member()]);
    const ref = await post(author, { PostImageUrl: 'https://pictures.example/p.png' });
    actAs(me);
    const r = await togglePostRepost(ref);
    // If the toggle were refused, this reads the source post instead, which has no `isReposted`,
    // and the match below fails.
    const copy = await world.data(r.ok ? r.copy! : ref);
    expect(copy).toMatchObject({
      isReposted: true,
      userID: me.uid,
      repost_old_UID: author.uid,
      id: expect.stringMatching(/^ORV-post-/),
      post_content: 'Who wins on Saturday?',
      PostImageUrl: 'https://pictures.example/p.png',
      sourceRef: ref,
    });
  });

  test('a like, its undo and a like again leave one notification, under its id of post, writer and kind', async () => {
    const [me, author] = await Promise.all([world.member(), world.member()]);
    const ref = await post(author);
    actAs(me);
    // The calls run one after another because each element is awaited before the next starts;
    // overlapping calls would be refused as 'busy'. The count goes 1, 0, 1.
    const outcomes = [await togglePostLike(ref), await togglePostLike(ref), await togglePostLike(ref)];
    // A refusal also maps to false, but the final true rules it out for the second call: had that
    // one been refused, the third would have taken the like back.
    expect(outcomes.map((o) => o.ok && o.on)).toEqual([true, false, true]);
    const notes = await world.where('Notifications', 'userRef', author.ref);
    // The id is fixed for a like, so the third call sets the same document again instead of adding
    // a second one.
    expect(notes.map((n) => [n.ref.id, n.data.Title])).toEqual([[`${ref.id}_${me.uid}_like`, 'New Like on post']]);
    expect(await world.data(ref)).toMatchObject({ like_data: [me.traderID], likes: 1 });
  });

  test('ten likes of one post at once by one user move the count by one', async () => {
    const [me, author] = await Promise.all([world.member(), world.member()]);
    const ref = await post(author, { like_data: [], likes: 0 });
    actAs(me);
    // All ten calls start before any finishes. The first enters its key in `running` before its
    // first await, so the other nine return 'busy'. Without that guard the ten toggles would flip
    // the like in turn and an even number would end with it off.
    const outcomes = await Promise.all(Array.from({ length: 10 }, () => togglePostLike(ref)));
    expect(outcomes.filter((o) => o.ok)).toHaveLength(1);
    expect(await world.data(ref)).toMatchObject({ like_data: [me.traderID], likes: 1 });
    expect(await notices(author)).toEqual(['New Like on post']);
  });

  test('a new post passes the rules with exactly its keys', async () => {
    const me = await world.member();
    actAs(me);
    const r = await publishPost({ text: 'Lagos or Abuja?', topic: 'Politics', pictureUrl: '' });
    expect(r.ok).toBe(true);
    expect(await world.data(r.ok ? r.ref : me.ref)).toMatchObject({ post_content: 'Lagos or Abuja?', category: 'Politics', userID: me.uid, isPostActive: true });
  });
});

describe('comments, replies and deletions on the hosted engine', () => {
  test('a comment, a reply to it and its deletion keep the post\'s count right; the author is notified once', async () => {
    const [me, other, author] = await Promise.all([world.member(), world.member(), world.member()]);
    const ref = await post(author);
    actAs(me);
    const c = await addComment(ref, 'hi');
    expect(c.ok).toBe(true);
    const comment = c.ok ? c.ref : ref;
    expect(await world.data(ref)).toMatchObject({ comments: 1 });
    actAs(other);
    expect((await addReply(comment, 'yo')).ok).toBe(true);
    expect(await world.data(comment)).toMatchObject({ replies: 1 });
    // A reply counts twice over: on its comment's `replies` and on the post's `comments`, which
    // goes from 1 to 2.
    expect(await world.data(ref)).toMatchObject({ comments: 2 });
    // Another user's comment is not theirs to delete.
    expect(await deleteOwnComment(comment)).toEqual({ ok: false, refusal: 'not-owner' });
    actAs(me);
    expect(await deleteOwnComment(comment)).toEqual({ ok: true });
    expect(await world.data(comment)).toBeUndefined();
    // Deleting the comment takes off one, 2 to 1, because its reply stays stored and stays
    // counted.
    expect(await world.data(ref)).toMatchObject({ comments: 1 });
    // The reply wrote no notification and the deletion leaves the comment's own in place, hence
    // exactly one.
    expect(await notices(author)).toEqual(['New Comment on post']);
  });

  test('two deletions of one comment at once lower the count once', async () => {
    const [me, author] = await Promise.all([world.member(), world.member()]);
    const ref = await post(author);
    actAs(me);
    const c = await addComment(ref, 'hi');
    const comment = c.ok ? c.ref : ref;
    const outcomes = await Promise.all([deleteOwnComment(comment), deleteOwnComment(comment)]);
    // Either call may win, so the order is left open; two different entries in a list of two still
    // mean one success and one 'missing'.
    expect(outcomes).toEqual(expect.arrayContaining([{ ok: true }, { ok: false, refusal: 'missing' }]));
    expect(await world.data(ref)).toMatchObject({ comments: 0 });
  });

  test('a post is deleted by its author only', async () => {
    const [me, author] = await Promise.all([world.member(), world.member()]);
    const ref = await post(author);
    actAs(me);
    expect(await deleteOwnPost(ref)).toEqual({ ok: false, refusal: 'not-owner' });
    actAs(author);
    // This success also shows that the refused attempt left the post in place, since a post
    // already gone would give 'missing'.
    expect(await deleteOwnPost(ref)).toEqual({ ok: true });
    expect(await world.data(ref)).toBeUndefined();
  });
});
