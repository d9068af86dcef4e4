// The Talks feed on the embedded engine: what each tab lists, which queries
// run, the cards' engagement and the composer.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ME, OTHER, talksWorld, type TalksWorld } from '../../../backend/talks/__tests__/talks_fixture';
import { Query } from '../../../backend/ports';
import { OverlayHost, resetOverlaysForTests } from '../../../weft/bottom_sheet';
import { goNamed, pushNamed } from '../../../weft/nav/nav';
import { BrightnessContext } from '../../../weft/weft_theme';
import * as picking from '../../../weft/upload_data';
import * as snackbar from '../../../weft/snackbar';
import { TheTalksWidget } from '../the_talks_widget';
import { TALKS_TABS, talksTabQuery } from '../the_talks_model';

// A single wait below may take 5 seconds, which is already Jest's default limit for a whole test,
// and several tests chain many such waits.
jest.setTimeout(20000);

jest.mock('../../../weft/nav/nav', () => ({
  pushNamed: jest.fn(),
  goNamed: jest.fn(),
  NavigationExtensions: { safePop: jest.fn() },
}));

/**
 * The `mock` prefix is required: Jest lets a lifted factory refer to an outside variable only if
 * its name starts that way. The factory reads it when a player is created, not when the module is
 * mocked. One player serves all cards, so its `play` count covers the whole feed.
 */
const mockPlayer = { playing: false, volume: 0, play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(async () => {}), remove: jest.fn() };
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(() => mockPlayer) }));

// Call counts are cleared before each test because the navigation and audio mocks are shared by
// the whole file, and checks such as `toHaveBeenCalledTimes(1)` count from zero.
beforeEach(() => {
  jest.clearAllMocks();
  resetOverlaysForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts back what the tests spied on, such as `console.log` and the snackbar, so that no
// replacement reaches the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Lets 30 ms of real time pass inside `act`, so that late updates are applied. It serves checks
 * that something did not happen, where `waitFor` would succeed at once and prove nothing.
 */
const settle = () => act(() => new Promise<void>((ok) => setTimeout(ok, 30)));

/**
 * Draws the feed together with `OverlayHost`, because the composer and other sheets appear there
 * and not inside the feed, then waits for the first tab's list.
 */
async function openFeed(w: TalksWorld, o: { dark?: boolean } = {}) {
  render(
    <BrightnessContext.Provider value={o.dark ? 'dark' : 'light'}>
      <TheTalksWidget />
      <OverlayHost />
    </BrightnessContext.Provider>,
  );
  // The test renderer performs no layout, so the size has to be sent by hand. The width of 390 is
  // also the page width that the swipe test multiplies.
  fireEvent(screen.getByTestId('talks-pager-frame'), 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
  await listed(0);
  return w;
}

/** Waits for tab `i`'s list to have arrived; gives the post texts it shows. */
async function listed(i: number): Promise<string[]> {
  await waitFor(() => expect(within(screen.getByTestId(`talks-page-${i}`)).queryByTestId('loading-dots') === null).toBe(true), { timeout: 5000 });
  // The dots going away is not enough, since a card can be there before its author is. The list
  // counts as arrived when there are as many authors as cards; an empty tab passes with 0 and 0.
  await waitFor(() => expect(within(screen.getByTestId(`talks-page-${i}`)).queryAllByTestId('post-author').length).toBe(within(screen.getByTestId(`talks-page-${i}`)).queryAllByTestId('talks-card').length), { timeout: 5000 });
  return within(screen.getByTestId(`talks-page-${i}`))
    .queryAllByTestId('post-text')
    .map((n) => String(n.props.children));
}

const tap = async (i: number) => {
  fireEvent.press(screen.getByTestId(`talks-tabs-tab-${i}`));
  return listed(i);
};

describe('tab queries', () => {
  // A row that leaves out `category` or `saved` also checks that the query has no such filter:
  // `find` then gives undefined, which must equal the missing value. The sort fields are compared
  // in sequence, so "Trending" must sort by likes first and by comments among equal likes.
  test.each<[number, string, { category?: string; saved?: string; orders: string[][] }]>([
    [0, 'For you', { orders: [['createdTime', 'desc']] }],
    [1, 'Trending', { orders: [['likes', 'desc'], ['comments', 'desc']] }],
    [2, 'Music', { category: 'Music', orders: [['createdTime', 'desc']] }],
    [9, 'Entertainment', { category: 'Entertainment', orders: [['createdTime', 'desc']] }],
    [6, 'Saved Talks', { saved: 'ORVM-x', orders: [['createdTime', 'desc']] }],
    [10, 'Oldest', { orders: [['createdTime', 'asc']] }],
  ])('tab %i (%s)', (index, label, shape) => {
    expect(TALKS_TABS[index]).toBe(label);
    // The `!` is needed because the builder may be null, as it is for "Saved Talks" with an empty
    // trader ID.
    const q = talksTabQuery(index, 'ORVM-x')!(new Query('Talks_post'));
    expect(q.limitCount).toBe(350);
    expect(q.filters.find((f) => f.field === 'isPostActive')?.value).toBe(true);
    expect(q.filters.find((f) => f.field === 'category')?.value).toBe(shape.category);
    expect(q.filters.find((f) => f.op === 'array-contains')?.value).toBe(shape.saved);
    expect(q.orders.map((o) => [o.field, o.direction])).toEqual(shape.orders);
  });

  test('"Saved Talks" has no query without a trader ID', () => {
    expect(talksTabQuery(6, '')).toBeNull();
  });
});

describe('the feed', () => {
  // Posts are written one after another, so the order of the calls is the order of their age: the
  // music post is the oldest and 'my saved post' the newest.
  async function seeded() {
    const w = await talksWorld();
    for (const [category, text] of [
      ['Music', 'a music post'],
      ['Politics', 'a politics post'],
      ['Finance', 'a finance post'],
      ['Technology', 'a technology post'],
    ]) {
      await w.post(OTHER, { category, post_content: text });
    }
    // Shares the Music category with a visible post, so the Music tab listing one text shows that
    // inactive posts are filtered out there too.
    await w.post(OTHER, { category: 'Music', post_content: 'a hidden post', isPostActive: false });
    // One post serves two tabs: its category puts it under tab 7, and the trader ID in `saveData`
    // puts it under "Saved Talks".
    await w.post(ME, { category: 'Sports', post_content: 'my saved post', saveData: [ME.traderID] });
    return w;
  }

  test('each category tab lists its own category, tapped or swiped to; "For you" newest first, "Oldest" oldest first', async () => {
    await openFeed(await seeded());
    expect(await listed(0)).toEqual(['my saved post', 'a technology post', 'a finance post', 'a politics post', 'a music post']);
    expect(await tap(2)).toEqual(['a music post']);
    expect(await tap(3)).toEqual(['a politics post']);
    // An offset of 4 * 390 = 1560 is the start of page 4 at the width sent by `openFeed`. The tab
    // bar must follow the swipe without being pressed.
    fireEvent.scroll(screen.getByTestId('talks-pager'), { nativeEvent: { contentOffset: { x: 4 * 390, y: 0 } } });
    await waitFor(() => expect(screen.getByTestId('talks-tabs-tab-4').props.accessibilityState).toMatchObject({ selected: true }), { timeout: 5000 });
    expect(await listed(4)).toEqual(['a technology post']);
    // Page 3 is read again after the move to page 4, which shows that a tab left behind keeps its
    // list.
    expect(await listed(3)).toEqual(['a politics post']);
    expect(await tap(7)).toEqual(['my saved post']);
    expect(await tap(6)).toEqual(['my saved post']);
    expect(await tap(10)).toEqual(['a music post', 'a politics post', 'a finance post', 'a technology post', 'my saved post']);
  });

  test('tabs never opened run no query; "Saved Talks" runs none for a user without a trader ID', async () => {
    const w = await talksWorld({ users: { me: { trader_ID: '' } } });
    await w.signIn(ME);
    // An array-contains query for an empty trader ID would find this post. The empty "Saved Talks"
    // list below therefore means more than a lack of matching data.
    await w.post(OTHER, { saveData: [''] });
    const queries: Query[] = [];
    // The real method is bound before the spy takes its place; calling `w.t.db.onQuery` inside the
    // replacement would call the replacement again without end.
    const onQuery = w.t.db.onQuery.bind(w.t.db);
    jest.spyOn(w.t.db, 'onQuery').mockImplementation((q, next, error) => {
      if (q.collection === 'Talks_post') queries.push(q);
      return onQuery(q, next, error);
    });
    await openFeed(w);
    expect(queries).toHaveLength(1);
    expect(await tap(6)).toEqual([]);
    expect(queries).toHaveLength(1);
    await tap(2);
    // The first query is that of "For you", which has no category and so reads undefined; the
    // second starts only with the tap on Music.
    expect(queries.map((q) => q.filters.find((f) => f.field === 'category')?.value)).toEqual([undefined, 'Music']);
  });

  test("one author's cards share one live query of that author", async () => {
    const w = await talksWorld();
    for (let i = 0; i < 5; i++) await w.post(OTHER);
    await w.post(ME);
    const authorQueries: string[] = [];
    const onQuery = w.t.db.onQuery.bind(w.t.db);
    jest.spyOn(w.t.db, 'onQuery').mockImplementation((q, next, error) => {
      if (q.collection === 'user') authorQueries.push(String(q.filters[0]?.value));
      return onQuery(q, next, error);
    });
    await openFeed(w);
    expect(screen.getAllByTestId('talks-card')).toHaveLength(6);
    // Six cards by two authors must give two queries. A second query for either author would make
    // the array longer and fail the comparison, while sorting both sides leaves the order of the
    // queries open.
    expect(authorQueries.sort()).toEqual([ME.uid, OTHER.uid].sort());
  });

  test('an empty feed shows the header, the tabs and no message', async () => {
    const w = await talksWorld();
    await openFeed(w);
    expect(screen.getByText('Talks')).toBeTruthy();
    expect(screen.queryAllByTestId('talks-card')).toEqual([]);
    expect(screen.getAllByTestId(/^talks-tabs-tab-/)).toHaveLength(11);
  });

  // The button names the mode it leads to, not the current one: the light feed offers dark mode,
  // and the dark feed offers light mode.
  test.each([
    [false, 'talks-dark-mode', 'talks-light-mode'],
    [true, 'talks-light-mode', 'talks-dark-mode'],
  ])('in dark mode %p the header shows only %s', async (dark, shown, hidden) => {
    await openFeed(await talksWorld(), { dark });
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(hidden)).toBeNull();
  });
});

describe('the post card', () => {
  // Looks the first card up afresh on each call, because the live list may draw new cards after a
  // change and a node kept from before could be out of date.
  const card = () => screen.getAllByTestId('talks-card')[0]!;
  const count = (id: string) => String(within(card()).getByTestId(`${id}-count`).props.children);

  test('like, unlike, repost and save change the card as the live list brings the post back; the like sound plays on a like only', async () => {
    const w = await talksWorld();
    await w.post(OTHER, { post_content: 'Who wins?' });
    await openFeed(w);
    fireEvent.press(within(card()).getByTestId('post-like'));
    await waitFor(() => expect(count('post-like')).toBe('1'), { timeout: 5000 });
    await waitFor(() => expect(mockPlayer.play).toHaveBeenCalledTimes(1));
    fireEvent.press(within(card()).getByTestId('post-like'));
    await waitFor(() => expect(count('post-like')).toBe('0'), { timeout: 5000 });
    // Gives a wrongly started second sound time to play before the count is checked again; after
    // the unlike it must still be 1.
    await settle();
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    fireEvent.press(within(card()).getByTestId('post-repost'));
    // The copy comes first in "For you"; the first post is now the second card.
    await waitFor(() => expect(screen.getAllByTestId('talks-card')).toHaveLength(2), { timeout: 5000 });
    await waitFor(() => expect(within(screen.getAllByTestId('talks-card')[0]!).getByTestId('reposted-chip')).toBeTruthy(), { timeout: 5000 });
    const source = screen.getAllByTestId('talks-card')[1]!;
    expect(String(within(source).getByTestId('post-repost-count').props.children)).toBe('1');
    // Pressed on the source and not on the copy above it, so the trader ID has to end up in the
    // first post's own document.
    fireEvent.press(within(source).getByTestId('post-save'));
    await waitFor(async () => expect((await w.docs('Talks_post')).post1!.saveData).toEqual([ME.traderID]), { timeout: 5000 });
  });

  test('a card opens its post page by "id"; one without an id explains why it cannot', async () => {
    const w = await talksWorld();
    await w.post(OTHER, { id: 'ORV-post-known' });
    await w.post(OTHER, { id: '' });
    await openFeed(w);
    // The list is newest first, so the post written last, the one without an id, is the first
    // card.
    const [noId, known] = screen.getAllByTestId('talks-card');
    fireEvent.press(known!);
    expect(pushNamed).toHaveBeenCalledWith('post', { queryParameters: { postID: 'ORV-post-known' } });
    fireEvent.press(noId!);
    expect(await screen.findByText(/Post ID not found/)).toBeTruthy();
  });

  test("another author's name opens their profile; one's own name opens nothing", async () => {
    const w = await talksWorld();
    await w.post(OTHER);
    await w.post(ME);
    await openFeed(w);
    const [mine, theirs] = screen.getAllByTestId('talks-card');
    fireEvent.press(within(mine!).getByTestId('post-author-name'));
    // Has to be checked before the other author's name is pressed, since that press does call
    // `pushNamed`.
    expect(pushNamed).not.toHaveBeenCalled();
    fireEvent.press(within(theirs!).getByTestId('post-author-name'));
    expect(pushNamed).toHaveBeenCalledWith('Profile', { queryParameters: { userId: OTHER.uid } });
  });

  test('post text is shown as it is stored, markup included', async () => {
    const w = await talksWorld();
    await w.post(OTHER, { post_content: '<b>bold</b> <script>alert(1)</script> **not bold**' });
    await openFeed(w);
    // Compares the whole string, so escaping, stripping or formatting any of the markup would fail
    // the test.
    expect(within(card()).getByTestId('post-text').props.children).toBe('<b>bold</b> <script>alert(1)</script> **not bold**');
  });
});

describe('the composer', () => {
  const openComposer = async () => {
    fireEvent.press(screen.getByTestId('talk-button'));
    return screen.findByTestId('composer');
  };

  test.each([
    [false, 95],
    [true, 300],
  ])('a user verified %p may write %i characters', async (isVerified, limit) => {
    const w = await talksWorld({ users: { me: { isVerified } } });
    await w.signIn(ME);
    await openFeed(w);
    await openComposer();
    // The limit is read from the field's `maxLength`; no overlong text is typed here.
    expect(screen.getByTestId('composer-text').props.maxLength).toBe(limit);
  });

  test('an empty text is refused under the field; a post without a topic chosen is "General", with exactly its keys', async () => {
    const w = await talksWorld();
    await openFeed(w);
    await openComposer();
    fireEvent.press(screen.getByTestId('composer-post'));
    expect(await screen.findByText('Content required')).toBeTruthy();
    expect(Object.keys(await w.docs('Talks_post'))).toEqual([]);
    // Three spaces are enough to publish: only an empty text is refused, and the stored
    // `post_content` below keeps the spaces untrimmed.
    fireEvent.changeText(screen.getByTestId('composer-text'), '   ');
    fireEvent.press(screen.getByTestId('composer-post'));
    expect(await screen.findByTestId('post-published-sheet')).toBeTruthy();
    expect(screen.queryByTestId('composer')).toBeNull();
    const [post] = Object.values(await w.docs('Talks_post'));
    // `toEqual` fails on an additional key that has a value, so this object lists what a new post
    // may hold. Only the time and the generated id are matched by pattern.
    expect(post).toEqual({
      category: 'General',
      createdTime: expect.any(Date),
      createdby: 'ada display',
      creatorUsername: 'ada',
      isUserVerified: false,
      post_content: '   ',
      userRef: ME.ref,
      VerificationType: '',
      isResoDeck: false,
      isPostActive: true,
      isReposted: false,
      id: expect.stringMatching(/^ORV-post-[A-Za-z0-9]{8,15}$/),
      userID: ME.uid,
      PostImageUrl: '',
    });
    // Publishing alone must not leave the page; the move to 'MyTalksPost' waits for the "done"
    // button and happens once.
    expect(goNamed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('post-published-done'));
    await waitFor(() => expect(goNamed).toHaveBeenCalledWith('MyTalksPost'));
    expect(goNamed).toHaveBeenCalledTimes(1);
  });

  test('a picked picture is checked and uploaded at once; a refused one shows why and uploads nothing', async () => {
    const w = await talksWorld();
    const uploads: string[] = [];
    // Replaces the upload with a recorder of bucket and path, so an empty `uploads` array shows
    // that storage was not reached.
    w.t.backend.storage.upload = async (bucket, path) => void uploads.push(`${bucket}/${path}`);
    const shown = jest.spyOn(snackbar, 'showSnackbar');
    const pick = jest.spyOn(picking, 'selectMediaWithSourceBottomSheet');
    await openFeed(w);
    await openComposer();

    // File name and MIME type both claim a PNG while the content is markup, so the refusal has to
    // come from looking at the bytes.
    pick.mockResolvedValueOnce([{ objectPath: 'Image/1.png', bytes: new TextEncoder().encode('<html>'), fileName: 'x.png', mimeType: 'image/png' }]);
    fireEvent.press(screen.getByTestId('composer-add-picture'));
    await waitFor(() => expect(shown).toHaveBeenCalledWith('Invalid file format: not a PNG, JPEG or GIF picture'));
    expect(uploads).toEqual([]);

    pick.mockResolvedValueOnce([
      { objectPath: 'Image/../x.png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), fileName: '../x.png', mimeType: 'image/png' },
    ]);
    fireEvent.press(screen.getByTestId('composer-add-picture'));
    expect(await screen.findByTestId('composer-picture')).toBeTruthy();
    // The stored path has digits for a name and no trace of the `../` in the picked `objectPath`
    // and `fileName`. The upload is already recorded although the post has not been published.
    expect(uploads).toEqual([expect.stringMatching(/^Post_Image\/Image\/\d+\.png$/)]);
    fireEvent.press(screen.getByTestId('composer-remove-picture'));
    expect(screen.queryByTestId('composer-picture')).toBeNull();
    expect(screen.getByTestId('composer-add-picture')).toBeTruthy();
  });
});
