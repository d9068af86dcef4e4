// Every list and record view whose live query fails shows the failure line
// with "Retry" instead of loading for ever, writes nothing, and shows its data
// once a retry succeeds. The queries are refused on the real embedded engine,
// as a hosted database's rules would refuse them.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { openWorld, putUser, type ProfileWorld } from '../backend/profile/__tests__/profile_fixture';
import { DatabaseError, type DocumentReference } from '../backend/ports';
import { CommentsModelWidget } from '../components/comments_model/comments_model_widget';
import { FollowingModelWidget } from '../components/following_model/following_model_widget';
import { MarketList } from '../components/markets_components/market_list';
import { RepliesModelWidget } from '../components/replies_model/replies_model_widget';
import { TalksPostList } from '../components/talks_components/talks_post_list';
import { MyPredictionsWidget } from '../pages/my_predictions/my_predictions_widget';
import { MyTalksPostWidget } from '../pages/my_talks_post/my_talks_post_widget';
import { NotificationsWidget } from '../pages/notifications/notifications_widget';
import { marketTabQuery } from '../pages/orvane/orvane_model';
import { PostWidget } from '../pages/post/post_widget';
import { ProfileWidget } from '../pages/profile/profile_widget';
import { talksTabQuery } from '../pages/the_talks/the_talks_model';
import { WalletPageWidget } from '../pages/wallet_page/wallet_page_widget';
import { inApp } from '../testing/in_app';
import { LOAD_FAILURE_TEXT } from '../weft/load_failure';

// These tests run on real timers, and each view test builds a world, seeds it and waits through
// several renders, so they get more than jest's default five seconds.
jest.setTimeout(30000);
jest.mock('../pages/wallet_page/payment_verification', () => ({ verifyPendingTopups: jest.fn(async () => ({ checked: 0, credited: 0 })) }));

/**
 * A new error for each use. Its message is repeated in the log line the view test expects, so the
 * two have to change together.
 */
const refused = () => new DatabaseError('permission-denied', 'Missing or insufficient permissions.');
const HOUR = 3600e3;
/**
 * Counts back from the moment of the call: ago(2) is 7,200,000 ms before now. Relative dates keep
 * the seeded rows recent whenever the test runs.
 */
const ago = (hours: number) => new Date(Date.now() - hours * HOUR);

/** Another user with a post of theirs, a comment of theirs on it, and a reply; `me` follows them. */
async function seed(w: ProfileWorld): Promise<{ post: DocumentReference; comment: DocumentReference }> {
  // The follow is kept on the followed user's record, as the trader ID of `me` in MyFollowers. It
  // is what gives the following sheet its row.
  const grace = await putUser(w, 'grace', { display_name: 'Grace Hopper', MyFollowers: [w.me.traderID] });
  // The document key (post1) and the `id` field (ORV-post-one) differ on purpose: the post page is
  // opened with the field's value, while the comments sheet is given the document reference.
  const post = await w.put('Talks_post', 'post1', {
    id: 'ORV-post-one',
    post_content: 'Who wins the league?',
    userRef: grace.ref,
    userID: 'grace',
    createdTime: ago(2),
    isPostActive: true,
    category: 'Sports',
  });
  // The comment points to the post by reference, and the reply below points to the comment the
  // same way, so they have to be written in this order.
  const comment = await w.put('Comments', 'c1', { postRef: post, userRef: grace.ref, userID: 'grace', comment: 'Arsenal', username: grace.username });
  await w.put('replies', 'r1', { commentRef: comment, comment: 'No chance', username: 'ada_me', timeCreated: ago(1) });
  // `duration` holds a date, here 72 hours ahead, and not a length of time.
  await w.put('PredictionMarket', 'm1', { MarketID: 'm1', isActive: true, duration: new Date(Date.now() + 72 * HOUR), market_Question: 'Rain tomorrow?' });
  // This row and the entry, notification and post below carry the reference of `me`, because the
  // wallet, predictions, notifications and own posts pages are opened without naming a user.
  await w.put('Transactions', 't1', { userRef: w.me.ref, TransactionTypeNote: 'Wallet Topup', Timestamp: ago(1), amount: 2000, isTopup: true });
  await w.put('MarketTrade', 'e1', { userRef: w.me.ref, marketQuestion: 'Rain tomorrow?', createdTime: ago(1), position: 'Yes', qty: 1, entryAmount: 100 });
  await w.put('Notifications', 'n1', { userRef: w.me.ref, title: 'New like', message: 'Grace liked your post', dateTime: ago(1) });
  await w.put('Talks_post', 'own1', { id: 'ORV-post-own', post_content: 'Mine', userRef: w.me.ref, userID: w.me.uid, createdTime: ago(3), isPostActive: true });
  return { post, comment };
}

/**
 * Taken from what `seed` returns, so the view builders in the table can't fall out of step with
 * it.
 */
type Refs = Awaited<ReturnType<typeof seed>>;

/** Each view, the collection whose live reads are refused, and what it shows once its data has come. */
const VIEWS: [string, string, (r: Refs) => React.ReactElement, string][] = [
  ['the home page market list', 'PredictionMarket', () => <MarketList queryBuilder={marketTabQuery(0)} keyPrefix="k_" />, 'market-item'],
  ['a Talks feed tab', 'Talks_post', () => <TalksPostList queryBuilder={talksTabQuery(0, '')} keyPrefix="t_" />, 'talks-card'],
  ['a post card\u2019s author header', 'user', () => <TalksPostList queryBuilder={talksTabQuery(0, '')} keyPrefix="t_" />, 'post-author'],
  ['the wallet\u2019s transactions', 'Transactions', () => <WalletPageWidget />, 'transaction-row'],
  ['the predictions page', 'MarketTrade', () => <MyPredictionsWidget />, 'entry-card'],
  ['the notifications page', 'Notifications', () => <NotificationsWidget />, 'notification-card'],
  ['the own posts page', 'Talks_post', () => <MyTalksPostWidget />, 'own-post-card'],
  ['the following sheet', 'user', () => <FollowingModelWidget />, 'following-row'],
  ['the comments sheet', 'Comments', (r) => <CommentsModelWidget postRef={r.post} />, 'comment-row'],
  ['the replies sheet', 'replies', (r) => <RepliesModelWidget commentRef={r.comment} commentUsername="grace" />, 'reply-row'],
  ['the post page (its post)', 'Talks_post', () => <PostWidget postID="ORV-post-one" />, 'post-text'],
  ['the post page (its comments)', 'Comments', () => <PostWidget postID="ORV-post-one" />, 'comment-row'],
  ['a profile page (its user)', 'user', () => <ProfileWidget userId="grace" />, 'profile-name'],
  ['a profile page (its posts)', 'Talks_post', () => <ProfileWidget userId="grace" />, 'talks-card'],
];

describe('a view whose live query is refused', () => {
  // Each row runs the same course: refused from the first read, refused again on a retry, then
  // allowed. The test IDs in the last column must be absent in the first stage and present in the
  // last.
  test.each(VIEWS)('%s shows the failure line, writes nothing, and its data after a retry', async (_name, collection, view, shown) => {
    const w = await openWorld({ me: { hasFirstTransaction: true } });
    const refs = await seed(w);
    // Refused after seeding but before the render, so the view's very first live read fails and no
    // data can slip in.
    w.probe.refuseLiveReads(collection, refused());
    // Taken before the render, so a write made by opening the view, by failing or by retrying
    // shows up as a difference.
    const before = await w.dump();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(inApp(view(refs)));

    // Looks for one or more lines, since a view with several live queries on the collection can
    // show a failure for each of them.
    expect((await screen.findAllByText(LOAD_FAILURE_TEXT)).length).toBeGreaterThan(0);
    // The next checks are about things that must not be there, and would pass at once even if they
    // were about to appear. The 50 ms of real time lets late data, logs or writes arrive first.
    await act(() => new Promise((ok) => setTimeout(ok, 50)));
    expect(screen.queryAllByTestId(shown)).toHaveLength(0);
    // Only the first argument of each log call is compared, and other log lines are allowed. The
    // text names the refused collection, so a failure of some other query doesn't satisfy it.
    expect(log.mock.calls.map((c) => String(c[0]))).toContain(`Error querying ${collection}: DatabaseError: Missing or insufficient permissions.`);
    expect(await w.dump()).toEqual(before);

    // Still refused: "Retry" fails again and the line stays.
    await act(async () => fireEvent.press(screen.getAllByTestId('load-failure-retry')[0]!));
    expect((await screen.findAllByText(LOAD_FAILURE_TEXT)).length).toBeGreaterThan(0);

    // Lifting the refusal doesn't bring the data by itself in this test; the presses below start
    // the queries again.
    w.probe.allowLiveReads(collection);
    // One press retries one failure line, and a view may show several, so the first remaining
    // button is pressed until none is left. The limit of five makes a line that never clears fail
    // the checks below instead of looping for ever.
    for (let i = 0; i < 5 && screen.queryAllByTestId('load-failure-retry').length > 0; i++) {
      await act(async () => fireEvent.press(screen.getAllByTestId('load-failure-retry')[0]!));
    }
    await waitFor(() => expect(screen.queryAllByTestId(shown).length).toBeGreaterThan(0));
    expect(screen.queryByText(LOAD_FAILURE_TEXT)).toBeNull();
    // Still the dump from before the render: loading the data successfully must not write anything
    // either.
    expect(await w.dump()).toEqual(before);
    log.mockRestore();
  });
});

describe('a view whose query fails after its data came', () => {
  test('keeps what it shows, with the failure line above it until a retry succeeds', async () => {
    const w = await openWorld();
    await seed(w);
    render(inApp(<NotificationsWidget />));
    await screen.findByTestId('notification-card');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Here the refusal reaches a query that is already running and has delivered its one card,
    // unlike above, where the first read fails.
    await act(async () => w.probe.refuseLiveReads('Notifications', refused()));
    expect(screen.getByText(LOAD_FAILURE_TEXT)).toBeTruthy();
    expect(screen.getAllByTestId('notification-card')).toHaveLength(1);
    // Data that is already shown must not give way to the loading state.
    expect(screen.queryByTestId('loading-dots')).toBeNull();

    w.probe.allowLiveReads('Notifications');
    await act(async () => fireEvent.press(screen.getByTestId('load-failure-retry')));
    await waitFor(() => expect(screen.queryByText(LOAD_FAILURE_TEXT)).toBeNull());
    // The list follows the database again.
    await act(async () => {
      // Written only after the retry: a single fresh read would clear the failure line too, but
      // only a renewed live query brings in this second notification.
      await w.put('Notifications', 'n2', { userRef: w.me.ref, title: 'New comment', message: 'Grace commented', dateTime: new Date() });
    });
    // The seeded n1 and the new n2 make two cards.
    await waitFor(() => expect(screen.getAllByTestId('notification-card')).toHaveLength(2));
    log.mockRestore();
  });
});
