// The own posts page on the embedded engine: what it lists, its engagement and
// the deletion of a post.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ME, OTHER, talksWorld } from '../../../backend/talks/__tests__/talks_fixture';
import { OverlayHost, resetOverlaysForTests } from '../../../weft/bottom_sheet';
import { pushNamed } from '../../../weft/nav/nav';
import { MyTalksPostWidget } from '../my_talks_post_widget';

// Single waits below may take up to 5 seconds and some tests chain several, so Jest's default
// limit of 5 seconds for a whole test would be too short.
jest.setTimeout(20000);

jest.mock('../../../weft/nav/nav', () => ({
  pushNamed: jest.fn(),
  goNamed: jest.fn(),
  // A plain function instead of jest.fn, so clearing or restoring mocks cannot remove its result.
  // It wraps its argument unchanged, which lets the bell test compare the transition options.
  withTransition: (t: object) => ({ __transition_info__: t }),
  NavigationExtensions: { safePop: jest.fn() },
}));

beforeEach(() => {
  jest.clearAllMocks();
  resetOverlaysForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const wait = { timeout: 5000 };
const listed = () => screen.queryAllByTestId('post-text').map((n) => String(n.props.children));

/**
 * OverlayHost is rendered beside the page because the delete sheet is drawn there, not inside the
 * page. The wait ends once the loading dots are gone, which a failed load would also cause, so
 * each test still has to check the content.
 */
async function openPage() {
  render(
    <>
      <MyTalksPostWidget />
      <OverlayHost />
    </>,
  );
  await waitFor(() => expect(screen.queryByTestId('loading-dots') === null).toBe(true), wait);
}

test('lists only the user\'s own active posts, newest first, at most 35', async () => {
  const w = await talksWorld();
  // Post i is dated i minutes past midnight, so "mine 36" is the newest of the 37 and the limit of
  // 35 must drop "mine 1" and "mine 0".
  for (let i = 0; i < 37; i++) await w.post(ME, { post_content: `mine ${i}`, createdTime: new Date(Date.UTC(2026, 0, 1, 0, i)) });
  // This post and the next are dated a year later, so either would head the list if its filter did
  // not work.
  await w.post(ME, { post_content: 'hidden', isPostActive: false, createdTime: new Date(Date.UTC(2027, 0, 1)) });
  await w.post(OTHER, { post_content: 'theirs', createdTime: new Date(Date.UTC(2027, 0, 1)) });
  await openPage();
  // The list mounts only what is near the screen; what it lists is its data.
  const data = screen.getByTestId('my-talks-list').props.data as { postContent: string }[];
  expect(data.map((p) => p.postContent)).toEqual(Array.from({ length: 35 }, (_, i) => `mine ${36 - i}`));
  expect(listed()[0]).toBe('mine 36');
});

test('a repost from here counts on the post without a copy, and its count is the stored counter', async () => {
  const w = await talksWorld();
  // The counter and the list of reposters disagree on purpose: a count taken from the list would
  // show 0, not 4.
  const post = await w.post(ME, { reShare: 4, reShareData: [] });
  await openPage();
  const card = () => screen.getAllByTestId('own-post-card')[0]!;
  expect(String(within(card()).getByTestId('post-repost-count').props.children)).toBe('4');
  fireEvent.press(within(card()).getByTestId('post-repost'));
  await waitFor(() => expect(String(within(card()).getByTestId('post-repost-count').props.children)).toBe('5'), wait);
  // A copy would appear here as a second post ID.
  expect(Object.keys(await w.docs('Talks_post'))).toEqual([post.id]);
  expect(Object.values(await w.docs('Notifications')).map((n) => [n.Title, (n.userRef as { path: string }).path])).toEqual([['Talks Reposted', ME.ref.path]]);
});

test('"Delete" removes the post; "Cancel" keeps it', async () => {
  const w = await talksWorld();
  await w.post(ME, { post_content: 'keep me' });
  await w.post(ME, { post_content: 'delete me' });
  await openPage();
  await waitFor(() => expect(listed()).toEqual(['delete me', 'keep me']), wait);
  const cardOf = (text: string) => screen.getAllByTestId('own-post-card').find((c) => within(c).queryByText(text))!;
  fireEvent.press(within(cardOf('keep me')).getByTestId('own-post-delete'));
  fireEvent.press(await screen.findByTestId('delete-post-cancel'));
  // The first sheet must be gone before the second opens, or the lookups by test ID below could
  // find the wrong one.
  await waitFor(() => expect(screen.queryByTestId('delete-post-sheet')).toBeNull(), wait);
  fireEvent.press(within(cardOf('delete me')).getByTestId('own-post-delete'));
  expect(within(await screen.findByTestId('delete-post-sheet')).getByText('Delete Post?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('delete-post-confirm'));
  await waitFor(() => expect(listed()).toEqual(['keep me']), wait);
  // Checks the stored posts as well, since a card could vanish from the page without its post
  // being deleted.
  expect(Object.values(await w.docs('Talks_post')).map((p) => p.post_content)).toEqual(['keep me']);
});

test('the bell opens another copy of the page over it', async () => {
  await talksWorld();
  await openPage();
  fireEvent.press(screen.getByTestId('my-talks-bell'));
  await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('MyTalksPost', { extra: { __transition_info__: { hasTransition: true, transitionType: 'fade', duration: 0 } } }));
});
