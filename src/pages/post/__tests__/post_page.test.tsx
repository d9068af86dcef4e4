// The post page, its comments and replies, and the comment deletion dialog, on
// the embedded engine.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { DocumentReference } from '../../../backend/ports';
import { ME, OTHER, talksWorld } from '../../../backend/talks/__tests__/talks_fixture';
import { showComments } from '../../../components/comments_model/comments_model_widget';
import { OverlayHost, resetOverlaysForTests } from '../../../weft/bottom_sheet';
import { pushNamed } from '../../../weft/nav/nav';
import { PostWidget } from '../post_widget';

// Above the 5 seconds a single wait may take, since one test has several waits in a row.
jest.setTimeout(20000);

// Navigation is replaced by bare mocks, so the tests can ask which page would have opened without
// a router. Jest lifts this call above the imports.
jest.mock('../../../weft/nav/nav', () => ({
  pushNamed: jest.fn(),
  goNamed: jest.fn(),
  NavigationExtensions: { safePop: jest.fn() },
}));

/**
 * The name has to begin with "mock": Jest lets a lifted factory refer only to outer variables
 * named so. The factory reads it when a player is created, by which time it has its value.
 */
const mockPlayer = { playing: false, volume: 0, play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(async () => {}), remove: jest.fn() };
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(() => mockPlayer) }));

// The player and the navigation mocks are shared by the whole file, so their call counts are
// cleared before each test; open overlays are cleared too, or a sheet could reach into the next
// test.
beforeEach(() => {
  jest.clearAllMocks();
  resetOverlaysForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const wait = { timeout: 5000 };
/**
 * The shown texts in screen order. Tests that do not care about the order sort the result.
 */
const texts = (root: ReturnType<typeof within>, id: string) => root.queryAllByTestId(id).map((n) => String(n.props.children));
/**
 * A function, not a value, so each use finds the list as it is rendered then. It also keeps
 * comment rows apart from those in an open sheet.
 */
const rows = () => within(screen.getByTestId('post-comments-list'));

/**
 * The overlay host stands beside the page because the replies sheet and the deletion dialog are
 * drawn there. Returns once the loading dots are gone; comments may still be on their way, so
 * tests wait for those themselves.
 */
async function openPost(id: string) {
  render(
    <>
      <PostWidget postID={id} />
      <OverlayHost />
    </>,
  );
  await waitFor(() => expect(screen.queryByTestId('loading-dots') === null).toBe(true), wait);
}

describe('the post page', () => {
  // The whole store is dumped before and after: equal dumps prove that neither the like nor the
  // comment wrote anything, whatever the collection.
  test('an unknown id shows "Nothing To See", zero counts, no author, and its controls write nothing', async () => {
    const w = await talksWorld();
    // Another post exists, so the page would be caught showing just any post instead of the one
    // asked for.
    await w.post(OTHER, { id: 'ORV-post-known' });
    const before = await w.t.dump();
    await openPost('ORV-post-unknown');
    expect(screen.getByTestId('post-text').props.children).toBe('Nothing To See');
    expect(screen.getByTestId('post-author-none')).toBeTruthy();
    expect(String(screen.getByTestId('post-like-count').props.children)).toBe('0');
    fireEvent.press(screen.getByTestId('post-like'));
    fireEvent.changeText(screen.getByTestId('comment-field'), 'hi');
    fireEvent.press(screen.getByTestId('comment-send'));
    // Something that must not happen gives nothing to wait for, so a write gets 50 ms to show
    // itself before the dumps are compared.
    await act(() => new Promise((ok) => setTimeout(ok, 50)));
    expect(await w.t.dump()).toEqual(before);
  });

  // The post's count is followed through the test: 1 with the other user's comment, 2 after one's
  // own, 3 after the reply, and 2 again once the comment is deleted.
  test('a comment, a reply to it, and its deletion; counts follow; another user\'s comment offers nothing on a long press', async () => {
    const w = await talksWorld();
    const post = await w.post(OTHER, { id: 'ORV-post-road', post_content: 'Who wins?' });
    await w.t.put('Comments', 'theirs', { postRef: post, userRef: OTHER.ref, username: OTHER.username, Content: 'First!', userID: OTHER.uid });
    // The comment above was put straight into the store, past the code that counts, so the count
    // is set by hand to agree with it.
    await w.t.engine.update(post, { comments: 1 });
    await openPost('ORV-post-road');
    expect(screen.getByTestId('post-text').props.children).toBe('Who wins?');
    await waitFor(() => expect(texts(rows(), 'comment-text')).toEqual(['First!']), wait);

    fireEvent.changeText(screen.getByTestId('comment-field'), 'hi');
    fireEvent.press(screen.getByTestId('comment-send'));
    // Checked without waiting: the field empties at the tap, before the write is done.
    expect(screen.getByTestId('comment-field').props.value).toBe('');
    // Sorted because the order is not the point here; capitals come before small letters, hence
    // 'First!' ahead of 'hi'.
    await waitFor(() => expect(texts(rows(), 'comment-text').sort()).toEqual(['First!', 'hi']), wait);
    await waitFor(async () => expect((await w.t.data(post))!.comments).toBe(2), wait);

    // Looks the row up anew at each use, since the list renders again when a reply or a count
    // arrives.
    const mine = () => rows().getAllByTestId('comment-row').find((r) => within(r).queryByText('hi'))!;
    fireEvent.press(within(mine()).getByTestId('comment-reply'));
    const sheet = await screen.findByTestId('replies-sheet');
    expect(within(sheet).getByText('Replies to @ada')).toBeTruthy();
    fireEvent.changeText(within(sheet).getByTestId('reply-field'), 'yo');
    fireEvent.press(within(sheet).getByTestId('reply-send'));
    await waitFor(() => expect(texts(within(screen.getByTestId('replies-sheet')), 'reply-text')).toEqual(['yo']), wait);
    await waitFor(() => expect(within(screen.getByTestId('replies-sheet')).getByTestId('reply-field').props.value).toBe(''), wait);
    fireEvent.press(screen.getByTestId('replies-close'));
    await waitFor(() => expect(String(within(mine()).getByTestId('comment-replies-count').props.children)).toBe('1'), wait);
    // Replies count towards the post's comments: 'First!', 'hi' and 'yo' make 3.
    expect((await w.t.data(post))!.comments).toBe(3);

    const theirs = rows().getAllByTestId('comment-row').find((r) => within(r).queryByText('First!'))!;
    fireEvent(theirs, 'longPress');
    // Time for a dialog to appear if the long press had wrongly opened one.
    await act(() => new Promise((ok) => setTimeout(ok, 30)));
    expect(screen.queryByTestId('delete-comment-dialog')).toBeNull();

    fireEvent(mine(), 'longPress');
    const dialog = await screen.findByTestId('delete-comment-dialog');
    expect(within(dialog).getByText('Delete Comment?')).toBeTruthy();
    fireEvent.press(within(dialog).getByTestId('delete-comment-yes'));
    await waitFor(() => expect(texts(rows(), 'comment-text')).toEqual(['First!']), wait);
    expect(screen.queryByTestId('delete-comment-dialog')).toBeNull();
    // One is taken off, not two: the reply of the deleted comment remains and stays counted, 3 - 1
    // = 2.
    expect((await w.t.data(post))!.comments).toBe(2);
    // The reply stays, still pointing at its comment.
    expect(Object.values(await w.docs('replies')).map((r) => r.comment)).toEqual(['yo']);
  });

  // The post is the other user's and the comment one's own, so the two names pressed at the end
  // cover both cases.
  test('the like sound plays at every like tap, adding or taking back; a name opens the profile, one\'s own does not', async () => {
    const w = await talksWorld();
    const post = await w.post(OTHER, { id: 'ORV-post-like' });
    await w.t.put('Comments', 'mine', { postRef: post, userRef: ME.ref, username: ME.username, Content: 'mine', userID: ME.uid });
    await openPost('ORV-post-like');
    fireEvent.press(screen.getByTestId('post-like'));
    // The second tap must wait for this: the page ignores a like tap while the former one is still
    // running, and the sound would then have played once.
    await waitFor(() => expect(String(screen.getByTestId('post-like-count').props.children)).toBe('1'), wait);
    fireEvent.press(screen.getByTestId('post-like'));
    await waitFor(() => expect(String(screen.getByTestId('post-like-count').props.children)).toBe('0'), wait);
    await waitFor(() => expect(mockPlayer.play).toHaveBeenCalledTimes(2), wait);

    await waitFor(() => expect(rows().getAllByTestId('comment-row')).toHaveLength(1), wait);
    fireEvent.press(rows().getByTestId('comment-author'));
    // Checked before the author's name is pressed, so a call found afterwards can only come from
    // that second press.
    expect(pushNamed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('post-author-name'));
    expect(pushNamed).toHaveBeenCalledWith('Profile', { queryParameters: { userId: OTHER.uid } });
  });
});

// Both places with a comment bar go through the same steps. Each entry gives a name for the test
// title and a function that opens the place and returns a finder for the bar.
describe('a comment that cannot be written', () => {
  // Where the comment bar stands: the post page's bar, or the comments sheet's.
  const bars: [string, (post: DocumentReference) => Promise<() => ReturnType<typeof within>>][] = [
    [
      'the post page',
      async () => {
        await openPost('ORV-post-lost');
        return () => within(screen.getByTestId('page-post'));
      },
    ],
    [
      'the comments sheet',
      async (post) => {
        render(<OverlayHost />);
        // `void` hides the promise from `act`, which would otherwise wait for it; the sheet is
        // awaited by its id on the next line.
        act(() => void showComments(post, OTHER.ref));
        await screen.findByTestId('comments-sheet');
        return () => within(screen.getByTestId('comments-sheet'));
      },
    ],
  ];

  // The first entry of each row fills the %s of the title, the second arrives as `open`.
  test.each(bars)('on %s comes back into the field, and is sent once when sent again', async (_where, open) => {
    const w = await talksWorld();
    const post = await w.post(OTHER, { id: 'ORV-post-lost' });
    const bar = await open(post);
    const before = await w.t.dump();
    // Just one commit fails, so the first send is lost and the later one goes through with nothing
    // else to set up.
    w.t.probe.failNextCommits(1);
    fireEvent.changeText(bar().getByTestId('comment-field'), 'keep this');
    fireEvent.press(bar().getByTestId('comment-send'));
    // Emptied as it goes, so a second tap meanwhile sends nothing...
    expect(bar().getByTestId('comment-field').props.value).toBe('');
    // The field is empty by now, so this tap has nothing to send. Were it to send, the final check
    // would find more than one comment.
    fireEvent.press(bar().getByTestId('comment-send'));
    // ...and back once the write has failed.
    await waitFor(() => expect(bar().getByTestId('comment-field').props.value).toBe('keep this'), wait);
    // A failed send leaves nothing half done: neither the comment nor a raised count.
    expect(await w.t.dump()).toEqual(before);

    fireEvent.press(bar().getByTestId('comment-send'));
    await waitFor(async () => expect(Object.values(await w.docs('Comments')).map((c) => c.Content)).toEqual(['keep this']), wait);
    expect(bar().getByTestId('comment-field').props.value).toBe('');
    // One comment and a count of 1 after three taps: one failed, one was empty and one was
    // written.
    expect((await w.t.data(post))!.comments).toBe(1);
  });

  test('on a post deleted meanwhile comes back into the field', async () => {
    const w = await talksWorld();
    const post = await w.post(OTHER, { id: 'ORV-post-lost' });
    // Takes the second entry, the comments sheet, which goes on holding the reference it was
    // opened with.
    const bar = await bars[1]![1](post);
    // Deleted after the sheet has opened, so the send meets a missing post and not an empty page.
    await w.t.engine.delete(post);
    fireEvent.changeText(bar().getByTestId('comment-field'), 'too late');
    fireEvent.press(bar().getByTestId('comment-send'));
    await waitFor(() => expect(bar().getByTestId('comment-field').props.value).toBe('too late'), wait);
    // The comment must not be left behind on its own when its post is gone.
    expect(await w.docs('Comments')).toEqual({});
  });
});

describe('the comments sheet', () => {
  // Here one's own name does open the profile, unlike on the post page, so the last steps press
  // the row of the comment just added.
  test('lists the post\'s comments and adds one; a name opens the profile, one\'s own too', async () => {
    const w = await talksWorld();
    const post = await w.post(OTHER);
    await w.t.put('Comments', 'theirs', { postRef: post, userRef: OTHER.ref, username: OTHER.username, Content: 'First!', userID: OTHER.uid });
    render(<OverlayHost />);
    act(() => void showComments(post, OTHER.ref));
    const sheet = await screen.findByTestId('comments-sheet');
    await waitFor(() => expect(texts(within(sheet), 'comment-text')).toEqual(['First!']), wait);
    fireEvent.changeText(within(sheet).getByTestId('comment-field'), 'hello');
    fireEvent.press(within(sheet).getByTestId('comment-send'));
    await waitFor(() => expect(texts(within(screen.getByTestId('comments-sheet')), 'comment-text').sort()).toEqual(['First!', 'hello']), wait);
    const notes = Object.values(await w.docs('Notifications'));
    // Exactly one notification, addressed to the post's author. The reference is compared by its
    // path, as two reference objects for one document need not be equal.
    expect(notes.map((n) => [n.Title, n.message, (n.userRef as { path: string }).path])).toEqual([
      ['New Comment on post', "ada Commented On Your post'hello'", OTHER.ref.path],
    ]);
    const own = within(screen.getByTestId('comments-sheet'))
      .getAllByTestId('comment-row')
      .find((r) => within(r).queryByText('hello'))!;
    fireEvent.press(within(own).getByTestId('comment-author'));
    expect(pushNamed).toHaveBeenCalledWith('Profile', { queryParameters: { userId: ME.uid } });
  });
});
