/*
 * Renders the category list, the predictions page and the home page against an in-memory backend
 * and checks both what appears on screen and what is stored. Each test installs a fresh backend
 * first, seeds its documents and renders after that, because the pages read through the installed
 * backend. Lists and user records arrive asynchronously, so the checks wait through `loaded`,
 * `settle` or `waitFor` before they look. Navigation is replaced by mocks, which lets a test see
 * where the user would be sent. Home page tests render `OverlayHost` beside the page, since the
 * dialog and sheets they look for are drawn there.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { DocumentReference } from '../../../backend/ports';
import { goNamed } from '../../../weft/nav/nav';
import { OverlayHost } from '../../../weft/bottom_sheet';
import { MyPredictionsWidget } from '../../my_predictions/my_predictions_widget';
import { PredictionMarketsWidget } from '../../prediction_markets/prediction_markets_widget';
import { OrvaneWidget } from '../orvane_widget';
import { FUTURE, installBackend, market, seed, UID } from './fixture';

// Live lists arrive asynchronously; a busy machine needs more than the default time.
jest.setTimeout(20000);

// Jest's Babel plugin lifts this call above the imports, so the pages already get the fakes when
// they load. The factory replaces the whole module: an export not listed here is undefined for
// whatever imports it.
jest.mock('../../../weft/nav/nav', () => ({
  pushNamed: jest.fn(),
  goNamed: jest.fn(),
  NavigationExtensions: { safePop: jest.fn() },
}));

/**
 * The wait of 30 ms runs inside `act`, so state updates caused by timers and promises in that time
 * are applied before the next check.
 */
const settle = () => act(() => new Promise<void>((ok) => setTimeout(ok, 30)));
/** Waits until no list on screen is still loading. */
const loaded = async () => {
  // The dots going away marks the arrival of the data; the extra `settle` lets updates that follow
  // it reach the screen too.
  await waitFor(() => expect(screen.queryByTestId('loading-dots') === null).toBe(true), { timeout: 5000 });
  await settle();
};
/**
 * The inactive market shares its category with an active one, so a list that matched the category
 * but ignored `isActive` would show two Music rows and fail. `market` adds an end time in the
 * future and `isActive: true`, which the last entry overrides.
 */
const MARKETS = [
  market('music-1', { category: 'Music', volume: 1 }),
  market('finance-1', { category: 'Finance', volume: 2 }),
  market('tech-1', { category: 'Technology', volume: 3 }),
  market('politics-1', { category: 'Politics', volume: 4 }),
  market('music-off', { category: 'Music', isActive: false }),
];
/**
 * Relies on `market` building each question as "Question <id>?". The texts come back in screen
 * order, so callers sort them where the order is not what is being tested.
 */
const questions = (root: ReturnType<typeof within>) => root.queryAllByText(/^Question /).map((n) => String(n.props.children));

describe('category market list', () => {
  // The match is on the exact, case-sensitive name: "Tech" does not find "Technology" and "music"
  // does not find "Music". An unknown category gives an empty list and not the full one; only an
  // undefined category lifts the filter.
  test.each([
    ['Music', ['Question music-1?']],
    ['Finance', ['Question finance-1?']],
    ['Technology', ['Question tech-1?']],
    ['Tech', []],
    ['music', []],
    ['Unknown', []],
    ['', []],
    // No category: every active market (in the store's own order, so compared sorted).
    [undefined, ['Question finance-1?', 'Question music-1?', 'Question politics-1?', 'Question tech-1?']],
  ])('category %s lists %j', async (category, expected) => {
    // No `user` is passed, so there is a signed-in account but no user document.
    const t = await installBackend();
    await seed(t, 'PredictionMarket', MARKETS);
    render(<PredictionMarketsWidget category={category} />);
    await loaded();
    expect(questions(within(screen.getByTestId('page-PredictionMarkets'))).sort()).toEqual(expected);
  });
});

describe('my predictions', () => {
  // `minutesAgo` sets `createdTime`, the value the expected order follows. `extra` is spread last,
  // so a test can override any field, even the owner. All entries end in the future, so an
  // "Expired" label can only stem from `isMarketResolved`.
  const trade = (id: string, minutesAgo: number, extra: Record<string, unknown> = {}): [string, Record<string, never>] => [
    id,
    {
      userRef: new DocumentReference('user', UID),
      marketRef: new DocumentReference('PredictionMarket', 'm'),
      endTime: FUTURE,
      createdTime: new Date(Date.now() - minutesAgo * 60e3),
      marketQuestion: `Entry ${id}`,
      position: 'Yes',
      qty: 2,
      entryAmount: 1500,
      ...extra,
    } as never,
  ];

  // The entries are seeded as old, new, mid, at 60, 1 and 30 minutes ago, so the expected new,
  // mid, old cannot come from insertion order. The entry of the other user is 0 minutes old and
  // would come first if the list were not limited to the signed-in user.
  test('lists the user\u2019s entries newest first, settled ones as "Expired"', async () => {
    const t = await installBackend({ user: { TotalWins: 3, TotalLoss: 1 } });
    await seed(t, 'MarketTrade', [
      trade('old', 60),
      trade('new', 1, { position: 'No', isTestMarket: true }),
      trade('mid', 30, { isMarketResolved: true, entryAmount: 2.5 }),
      trade('someone-else', 0, { userRef: new DocumentReference('user', 'u2') }),
    ]);
    render(<MyPredictionsWidget />);
    await waitFor(() => expect(screen.getAllByTestId('entry-card')).toHaveLength(3), { timeout: 5000 });
    // The counts come from the user document and the cards from `MarketTrade`, so the one being
    // ready does not mean the other is; each gets its own wait.
    await waitFor(() => expect(screen.getByTestId('wins').props.children).toBe('3'), { timeout: 5000 });
    const cards = screen.getAllByTestId('entry-card');
    expect(cards.map((c) => String(within(c).getByTestId('entry-question').props.children))).toEqual(['Entry new', 'Entry mid', 'Entry old']);
    expect(within(cards[0]).getByText('No (Test Market)')).toBeTruthy();
    expect(within(cards[1]).getByText('Expired')).toBeTruthy();
    expect(within(cards[1]).queryByTestId('entry-position')).toBeNull();
    // The two amounts cover both sides of the formatting: 2.5 keeps its single decimal without
    // padding, while 1500 below gets a thousands separator and no decimals.
    expect(within(cards[1]).getByText('Entry: ₦2.5')).toBeTruthy();
    expect(within(cards[2]).getByText('Yes ')).toBeTruthy();
    expect(within(cards[2]).getByText('Entry: ₦1,500')).toBeTruthy();
    expect(screen.getByTestId('wins').props.children).toBe('3');
    expect(screen.getByTestId('losses').props.children).toBe('1');
  });

  test('without a user record the statistics read 0 and the list is empty', async () => {
    await installBackend({ signedIn: false });
    render(<MyPredictionsWidget />);
    await settle();
    expect(screen.getByTestId('wins').props.children).toBe('0');
    expect(screen.getByTestId('losses').props.children).toBe('0');
    expect(screen.queryAllByTestId('entry-card')).toEqual([]);
  });
});

describe('home page', () => {
  // The sheet is due because `isVerified` is true and `hasSeenProCongrats` is absent.
  // `installBackend` adds a trader ID to any user it stores, which keeps the unfinished sign-up
  // step out of this test.
  test('a verified user sees the verification sheet once; closing it records that, and the visit is written', async () => {
    const t = await installBackend({ user: { isVerified: true } });
    await seed(t, 'Companydata', [['c', { AuthSecrets: 'ORVANE', MaintanceMode: false }]]);
    render(
      <>
        <OrvaneWidget />
        <OverlayHost />
      </>,
    );
    await settle();
    // The sheet has no button: a tap outside closes it.
    await screen.findByTestId('verification-sheet', {}, { timeout: 5000 });
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    // The flag is written after the sheet closes, so the stored document is polled and not read
    // once.
    await waitFor(async () => expect((await t.data(`user/${UID}`))!.hasSeenProCongrats).toBe(true), { timeout: 5000 });
    const user = (await t.data(`user/${UID}`))!;
    expect(user.hasSeenProCongrats).toBe(true);
    expect(user.last_updated).toBeInstanceOf(Date);
    expect(screen.queryByTestId('verification-sheet')).toBeNull();
  });

  test('the gate waits for a user record that arrives after the first frame: a terminated account is sent away', async () => {
    // The mock is shared by the tests in this file and keeps its calls, so an earlier one would
    // break the `not.toHaveBeenCalled` check below.
    (goNamed as jest.Mock).mockClear();
    const t = await installBackend(); // signed in, the user document not there yet
    await seed(t, 'Companydata', [['c', { AuthSecrets: 'ORVANE', MaintanceMode: false }]]);
    render(
      <>
        <OrvaneWidget />
        <OverlayHost />
      </>,
    );
    // Well past the page's first frame, the record arrives.
    await act(() => new Promise<void>((ok) => setTimeout(ok, 300)));
    expect(goNamed).not.toHaveBeenCalled();
    // Resets the counters so that the reads checked at the end are only those made after the
    // record arrives.
    t.probe.reset();
    // `isVerified` is set as well, to show that termination wins over the verification sheet the
    // same record would otherwise bring up.
    await t.put('user', UID, { trader_ID: 'ORVM-test1-2026101', AccountTerminated: true, isVerified: true });
    await waitFor(() => expect(goNamed).toHaveBeenCalledWith('AccountTerminated'), { timeout: 5000 });
    await settle();
    // Sent away at once: no company read, no visit written, no sheet.
    expect(t.probe.stats.reads).toBe(0);
    expect((await t.data(`user/${UID}`))!.last_updated).toBeUndefined();
    expect(screen.queryByTestId('verification-sheet')).toBeNull();
  });

  // The user is verified and has not seen the sheet, yet the missing `last_updated` shows that the
  // gate ended at the dialog, before the visit is written.
  test('maintenance covers the page and a tap outside the dialog leaves it open', async () => {
    const t = await installBackend({ user: { isVerified: true } });
    await seed(t, 'Companydata', [['c', { AuthSecrets: 'ORVANE', MaintanceMode: true }]]);
    render(
      <>
        <OrvaneWidget />
        <OverlayHost />
      </>,
    );
    expect(await screen.findByText('Under Maintenance', {}, { timeout: 5000 })).toBeTruthy();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await settle();
    expect(screen.getByText('Under Maintenance')).toBeTruthy();
    expect((await t.data(`user/${UID}`))!.last_updated).toBeUndefined();
  });

  // The empty `user` object still stores a document, with a trader ID but no `isVerified`, so no
  // verification sheet comes up over the tabs.
  test('a tapped category tab lists its own category; "All" lists every active market', async () => {
    const t = await installBackend({ user: {} });
    await seed(t, 'PredictionMarket', MARKETS);
    render(
      <>
        <OrvaneWidget />
        <OverlayHost />
      </>,
    );
    // The test renderer does no layout, so the frame's size has to be sent by hand. The width of
    // 390 is also the width of one page.
    fireEvent(screen.getByTestId('market-pager-frame'), 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
    await loaded();
    expect(questions(within(screen.getByTestId('market-page-0'))).sort()).toEqual(
      ['Question finance-1?', 'Question music-1?', 'Question politics-1?', 'Question tech-1?'],
    );
    fireEvent.press(screen.getByTestId('market-tabs-tab-3'));
    await loaded();
    expect(questions(within(screen.getByTestId('market-page-3')))).toEqual(['Question politics-1?']);
    fireEvent.press(screen.getByTestId('market-tabs-tab-2'));
    await loaded();
    expect(questions(within(screen.getByTestId('market-page-2')))).toEqual(['Question music-1?']);
  });

  test('after a tap on "Politics", a swipe to "Music" lists the Music markets', async () => {
    const t = await installBackend({ user: {} });
    await seed(t, 'PredictionMarket', MARKETS);
    render(
      <>
        <OrvaneWidget />
        <OverlayHost />
      </>,
    );
    fireEvent(screen.getByTestId('market-pager-frame'), 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
    await loaded();
    fireEvent.press(screen.getByTestId('market-tabs-tab-3'));
    await loaded();
    // A swipe is played as a scroll to x = 2 * 390 = 780, which is page 2 (780 / 390), the Music
    // tab.
    fireEvent.scroll(screen.getByTestId('market-pager'), { nativeEvent: { contentOffset: { x: 2 * 390, y: 0 } } });
    await waitFor(() => expect(screen.getByTestId('market-tabs-tab-2').props.accessibilityState).toMatchObject({ selected: true }), { timeout: 5000 });
    await loaded();
    expect(questions(within(screen.getByTestId('market-page-2')))).toEqual(['Question music-1?']);
    // The page swiped away from must keep its own category, and not take over the one now
    // selected.
    expect(questions(within(screen.getByTestId('market-page-3')))).toEqual(['Question politics-1?']);
  });
});
