/*
 * Renders the creator pages, the stat cards and the requirements sheet with their sample content
 * and checks the visible texts, mostly by their order on the screen. Pages are wrapped by a helper
 * that supplies fixed screen metrics and the overlay host in which pickers and sheets appear.
 * Navigation and console output are replaced by spies before each test, so a button that only logs
 * can be told from one that navigates. Overlays outlive a single render, so they are reset after
 * each test. State that the spies do not cover, namely the fake clock and a changed setting, is
 * put back by the test that altered it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StatCardWidget } from '../../components/stat_card/stat_card_widget';
import { STAT_CARD_APPEARANCES, type StatCardProps } from '../../components/stat_card/stat_card_face';
import { StatCard5Widget } from '../../components/stat_card5/stat_card5_widget';
import { StatCardA5648490Widget } from '../../components/stat_card_a5648490/stat_card_a5648490_widget';
import { WalletStatCard2Widget } from '../../components/wallet_stat_card2/wallet_stat_card2_widget';
import { config } from '../../config';
import { OverlayHost, resetOverlaysForTests } from '../../weft/bottom_sheet';
import * as nav from '../../weft/nav/nav';
import { CreateMarketWidget } from '../create_market/create_market_widget';
import { endDateAfterPicker } from '../create_market/create_market_model';
import { CreatorProfileWidget } from '../creator_profile/creator_profile_widget';
import { CreatorStudioWidget } from '../creator_studio/creator_studio_widget';
import { MarketGuidelinesWidget } from '../market_guidelines/market_guidelines_widget';
import { MyMarketWidget } from '../my_market/my_market_widget';
import { showCreatorRequirementsSheet } from '../requirements_model/requirements_model_widget';
import { expectInOrder, screenTexts } from '../../testing/screen_texts';

/**
 * Given as initial metrics so that SafeAreaProvider renders its children at once; with none it
 * waits for a native measurement that does not arrive under Jest, and the queries would find
 * nothing.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * OverlayHost stands beside the page, not inside it, because sheets and the date picker are drawn
 * by the host. A test that opens one without this wrapper would not find it on the screen.
 */
const inApp = (node: React.ReactElement) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    {node}
    <OverlayHost />
  </SafeAreaProvider>
);

let log: jest.SpyInstance;
// Restoring comes first: it undoes the spies left by the previous test, including those a single
// test added, and clears their recorded calls. Placed after the spies below, it would remove them
// again.
beforeEach(() => {
  jest.restoreAllMocks();
  // Silences the output and keeps the calls, which the tests read to prove that a press reached
  // its handler.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The empty implementations keep a press from really navigating, while the spies still record an
  // attempt, so a test can assert that there was none.
  jest.spyOn(nav, 'pushNamed').mockImplementation(() => {});
  jest.spyOn(nav, 'goNamed').mockImplementation(() => {});
});
// Wrapped in act because clearing the overlays can update a host that is still mounted.
afterEach(() => act(() => resetOverlaysForTests()));

describe('market guidelines', () => {
  test('title, tagline, the four guidelines and the closing remark stand in order; Start Creating only logs', async () => {
    render(inApp(<MarketGuidelinesWidget />));
    expectInOrder([
      'Market Guidelines',
      'Orvane is a space for intelligent public opinion, not gambling.',
      'Before you start creating, please note our community standards for high-quality markets.',
      'Verifiable Outcomes: Markets must be based on objective, publicly observable data or news reports.',
      'Neutral Phrasing: Avoid biased or leading questions. Let the community decide the sentiment.',
      'Cultural Relevance: Focus on sports, entertainment, finance, and trends that drive public conversation.',
      'No Harmful Content: We do not allow markets on sensitive personal tragedies, violence, or illegal acts.',
      "High-quality markets increase your Creator Reputation and visibility in the 'Talks' feed.",
      'Start Creating',
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('guidelines-start')));
    await act(async () => fireEvent.press(screen.getByTestId('guidelines-start')));
    // Filtering on the first argument keeps unrelated log output out of the count. Two presses
    // must give exactly two entries, so the button has to stay usable after the first.
    expect(log.mock.calls.filter((c) => c[0] === 'Button pressed ...')).toHaveLength(2);
    expect(nav.pushNamed).not.toHaveBeenCalled();
    expect(nav.goNamed).not.toHaveBeenCalled();
  });
});

describe('market creation form', () => {
  test('labels stand in order; Publish with empty fields only logs and shows no message', async () => {
    render(inApp(<CreateMarketWidget />));
    expectInOrder([
      'Create Market',
      'Preview',
      'Market Question',
      'Explain Market',
      'Category',
      'Culture',
      'Information Source',
      'Initial Sentiment',
      'Market Entry Fee',
      '₦',
      'Note: Highly expensive entry markets may reduce or increase conversion',
      'Duration',
      '00:00',
      'Participation Limit',
      'Description (Optional)',
      'Publish Market',
    ]);
    // The fields are left untouched, so this press shows what Publish does with an empty form: the
    // log entry is expected and no text 'required' may appear. queryByText is used since it
    // returns null for a missing text where getByText would throw.
    await act(async () => fireEvent.press(screen.getByTestId('create-market-publish')));
    expect(log).toHaveBeenCalledWith('Button pressed ...');
    expect(screen.queryByText('required')).toBeNull();
    fireEvent.press(screen.getByTestId('back'));
    expect(log).toHaveBeenCalledWith('IconButton pressed ...');
  });

  test('the fee and the limit take any text; the chosen category stays across rebuilds', async () => {
    render(inApp(<CreateMarketWidget />));
    // Words are entered on purpose where a number might be expected: the values must come back
    // unchanged, which fails as soon as either field starts to filter or convert its input.
    fireEvent.changeText(screen.getByTestId('create-market-field-4'), 'ten thousand');
    fireEvent.changeText(screen.getByTestId('create-market-field-5'), 'lots');
    expect(screen.getByTestId('create-market-field-4').props.value).toBe('ten thousand');
    expect(screen.getByTestId('create-market-field-5').props.value).toBe('lots');
    fireEvent.press(screen.getByTestId('create-market-category'));
    // The options appear only after the press above, so findByTestId waits for the item instead of
    // demanding it at once.
    fireEvent.press(await screen.findByTestId('create-market-category-item-3'));
    // An empty act lets pending promises and state updates from the choice settle before the next
    // step.
    await act(async () => {});
    // Typing in another field makes the form render again; the category checked afterwards must
    // have survived that.
    fireEvent.changeText(screen.getByTestId('create-market-field-1'), 'Will it rain?');
    expect(within(screen.getByTestId('create-market-category')).getByText('Sports')).toBeTruthy();
  });

  test('the end date: a chosen day shows as month/day/year; a cancelled picker keeps the earlier choice', async () => {
    // Fixes today as 10 March 2026, 9:00 (months count from 0), so the day IDs and the disabled
    // day below do not depend on when the test runs. nextTick and setImmediate stay real so that
    // asynchronous act calls can still finish.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      render(inApp(<CreateMarketWidget />));
      expect(screen.getByTestId('create-market-duration')).toHaveTextContent('00:00');
      await act(async () => fireEvent.press(screen.getByTestId('create-market-pick-date')));
      // 9 March is the day before the fixed today, which makes it the nearest day the picker must
      // refuse.
      expect(screen.getByTestId('date-picker-day-2026-03-09').props.accessibilityState.disabled).toBe(true);
      // Tapping a day only marks it in the picker; the form's text is checked after OK has
      // confirmed it.
      fireEvent.press(screen.getByTestId('date-picker-day-2026-03-14'));
      await act(async () => fireEvent.press(screen.getByTestId('date-picker-ok')));
      expect(screen.getByTestId('create-market-duration')).toHaveTextContent('3/14/2026');
      // The second opening ends in Cancel, so the date confirmed earlier must remain instead of
      // falling back to 00:00.
      await act(async () => fireEvent.press(screen.getByTestId('create-market-pick-date')));
      await act(async () => fireEvent.press(screen.getByTestId('date-picker-cancel')));
      expect(screen.getByTestId('create-market-duration')).toHaveTextContent('3/14/2026');
    } finally {
      // Stands in finally because a failed assertion would otherwise leave the fake clock running
      // for later tests; restoring the mocks in beforeEach does not bring the real timers back.
      jest.useRealTimers();
    }
  });

  // An undefined choice stands for a cancelled picker, and the earlier value, null or a date, is
  // then returned. A chosen day loses its time: 2 July 2031 at 18:45 becomes 2 July 2031 at
  // midnight.
  test.each([
    ['no earlier choice, cancelled', null, undefined, null],
    ['an earlier choice, cancelled', new Date(2030, 4, 1), undefined, new Date(2030, 4, 1)],
    ['a day chosen late in the day', null, new Date(2031, 6, 2, 18, 45), new Date(2031, 6, 2)],
  ])('%s', (_name, previous, chosen, expected) => {
    expect(endDateAfterPicker(previous, chosen)).toEqual(expected);
  });
});

describe('creator studio', () => {
  test('header, the four figures and the recent market stand in order', () => {
    render(inApp(<CreatorStudioWidget />));
    expectInOrder([
      'Creator Studio',
      'Monitor your market influence',
      'My Earnings',
      '₦128,450',
      'Predictions Created',
      '24',
      'Total Users',
      '1.2k',
      'Account Status',
      'Verified',
      'Recent Markets',
      'Entertainment',
      '12d days left',
      'By @you',
      'YES',
      'NO',
    ]);
  });
});

describe('creator profile', () => {
  test('opens on Talks; the tabs switch between the posts and the market', () => {
    render(inApp(<CreatorProfileWidget />));
    expectInOrder(['Visual storyteller & cultural analyst. Predicting the future of African tech and entertainment.', 'Followers', '12.4k', 'Talks', '88%', 'Markets', '19', 'Follow', 'Message']);
    // Looks the tab up anew on each call, so the same helper gives the current state before and
    // after a press.
    const selected = (t: string) => screen.getByTestId(`creator-tab-${t}`).props.accessibilityState.selected;
    expect([selected('Talks'), selected('Markets')]).toEqual([true, false]);
    expect(screen.getAllByTestId('talk-post2')).toHaveLength(2);
    expect(screen.getByText("Afrobeats at the Grammys this year is going to be a landslide. The sentiment data doesn't lie.")).toBeTruthy();
    fireEvent.press(screen.getByTestId('creator-tab-Markets'));
    expect([selected('Talks'), selected('Markets')]).toEqual([false, true]);
    // Searching within the markets container proves that the text belongs to the tab's content and
    // not to the figures in the profile header.
    expect(within(screen.getByTestId('creator-markets')).getByText('14 Created')).toBeTruthy();
    expect(within(screen.getByTestId('market-card')).getByText('NO 28%')).toBeTruthy();
    expect(within(screen.getByTestId('market-card')).getByText('YES 0.0%')).toBeTruthy();
    fireEvent.press(screen.getByTestId('creator-tab-Talks'));
    expect(selected('Talks')).toBe(true);
  });
});

describe('own markets', () => {
  test('header, the three figures and the sample market stand in order; the add button only logs', () => {
    render(inApp(<MyMarketWidget />));
    expectInOrder(['My Markets', 'Manage and track your prediction pools', 'Active', '12', 'Settled', '48', 'Total Volume', '₦2.4M', 'LIVE', 'Ends in 2d 4h', 'Participants', '1.2k']);
    fireEvent.press(screen.getByTestId('my-market-add'));
    expect(log).toHaveBeenCalledWith('IconButton pressed ...');
  });
});

describe('stat card', () => {
  // Each row holds a component, passed as a value and rendered as Card, with the label and value
  // it must show when both texts are empty. The cards are rendered without the wrapper, as they
  // need neither screen metrics nor overlays.
  test.each<[string, (p: StatCardProps) => React.ReactElement, string, string]>([
    ['StatCardA5648490Widget (own profile)', StatCardA5648490Widget, 'Accuracy', '78%'],
    ['WalletStatCard2Widget (creator studio)', WalletStatCard2Widget, 'My Earnings', '₦128,450'],
    ['StatCardWidget (creator profile)', StatCardWidget, 'Followers', '12.4k'],
    ['StatCard5Widget (own markets)', StatCard5Widget, 'Active', '12'],
  ])('%s shows its defaults for empty texts', (_name, Card, label, value) => {
    render(<Card label="" value="" />);
    // Compares the complete list of texts, so an extra text or a swapped order fails as well as a
    // wrong default.
    expect(screenTexts()).toEqual([label, value]);
  });

  test('the four appearances have distinct defaults, and given texts replace them', () => {
    // A set drops duplicates: if two appearances shared a default label the size would be 3. A
    // fifth appearance with its own label would also fail here, so this number has to follow the
    // table.
    expect(new Set(Object.values(STAT_CARD_APPEARANCES).map((a) => a.defaultLabel)).size).toBe(4);
    render(<WalletStatCard2Widget label="Reach" value="9" />);
    expect(screenTexts()).toEqual(['Reach', '9']);
  });
});

describe('creator requirements sheet', () => {
  test('shows the four requirements in order, the same for everyone, and closes when dismissed', async () => {
    // The page is empty because the sheet is opened by a function call; only the overlay host is
    // needed to show it.
    render(inApp(<></>));
    let closed = false;
    await act(async () => {
      // The promise settles only when the sheet closes, so it is dropped with void. Awaiting it
      // here would block the test before it could dismiss the sheet; the flag records the moment
      // it resolves instead.
      void showCreatorRequirementsSheet().then(() => (closed = true));
    });
    expectInOrder([
      'Join the Creator Economy',
      'Review the requirements below to unlock creator tools and monetization features.',
      'Account Age',
      'Account must be at least 1-2 months old',
      'Follower Base',
      'Minimum of 100+ followers',
      'Active Presence',
      'Posted more than 15 times recently',
      'Predictions',
      'Completed 20+ predictions',
      'Reach out to an assistant',
      'For further assistance with your application',
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier')));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('creator-requirements')).toBeNull();
  });

  test('the call button dials the support line once while the dialler is pending; a refusal leaves the sheet as it was', async () => {
    const saved = config.links.supportPhone;
    config.links.supportPhone = '0800 123 4567';
    // Holds the reject function of the pending call once openURL has run; until then it is a
    // harmless placeholder that satisfies the type.
    let refuse: (e: Error) => void = () => {};
    // The returned promise stays open until the test rejects it, which keeps the dialler pending
    // across both presses.
    const open = jest.spyOn(Linking, 'openURL').mockImplementation(() => new Promise((_ok, no) => (refuse = no)));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      render(inApp(<></>));
      await act(async () => void showCreatorRequirementsSheet());
      await act(async () => fireEvent.press(screen.getByTestId('creator-requirements-call')));
      // Pressed again while the first call is unsettled; a second openURL call would show up as
      // another entry in the list checked below.
      await act(async () => fireEvent.press(screen.getByTestId('creator-requirements-call')));
      // Also fixes the form of the address: the spaces of the configured number are gone after the
      // tel: prefix.
      expect(open.mock.calls).toEqual([['tel:08001234567']]);
      // Rejecting inside act lets the failure handling and any resulting render finish before the
      // sheet is checked.
      await act(async () => refuse(new Error('no dialler')));
      expect(screen.getByTestId('creator-requirements')).toBeTruthy();
      expect(screen.getByText('Reach out to an assistant')).toBeTruthy();
    } finally {
      // config is one object shared by the whole module graph, and a plain assignment is not
      // undone by restoring mocks, so the number is put back even when an assertion fails.
      config.links.supportPhone = saved;
    }
  });
});
