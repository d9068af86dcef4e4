// The profile pages on the embedded engine: another user's profile with its
// counts, badges, Follow button and about sheet; the empty page; the own
// profile with its cards and menu; the following list; the notifications.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { openWorld, putUser } from '../../../backend/profile/__tests__/profile_fixture';
import { DocumentReference } from '../../../backend/ports';
import { AboutAccountWidget } from '../../../component2/about_account/about_account_widget';
import { FollowingModelWidget } from '../../../components/following_model/following_model_widget';
import { resetOverlaysForTests } from '../../../weft/bottom_sheet';
import { pushNamed } from '../../../weft/nav/nav';
import { inApp } from '../../../testing/in_app';
import { screenTexts } from '../../../testing/screen_texts';
import { LightModeTheme } from '../../../weft/weft_theme';
import { MyProfileWidget } from '../../my_profile/my_profile_widget';
import { NotificationsWidget } from '../../notifications/notifications_widget';
import { ProfileWidget } from '../profile_widget';
import { ENTERPRISE_GOLD } from '../../../components/talks_components/talks_ui';
import { HapticFeedback } from '../../../weft/haptics';
import { SoundPlayer } from '../../../weft/sound_player';

// Single waits in these tests may already take 5 seconds, which is Jest's default limit for a
// whole test, so the limit is raised to 20.
jest.setTimeout(20000);

// Jest hoists this call above the imports, so the pages load the mocked navigation as well.
// Navigating then changes no screen and is checked through the recorded calls. runAuthEvent still
// runs the operation it is given and returns its result, so code wrapped in it keeps its effect.
jest.mock('../../../weft/nav/nav', () => ({
  pushNamed: jest.fn(),
  goNamed: jest.fn(),
  onClosePressed: jest.fn(),
  NavigationExtensions: { safePop: jest.fn(), goNamedAuth: jest.fn() },
  RouterExtensions: { prepareAuthEvent: jest.fn(), clearRedirectLocation: jest.fn(), runAuthEvent: (op: () => unknown) => op() },
}));

/**
 * Comparing with null before `expect` makes a failed attempt report true or false instead of
 * printing an element. The wait also ends at once when no dots are on screen, so it does not prove
 * that loading had started.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('loading-dots') === null).toBe(true), { timeout: 5000 });
const text = (id: string) => String([screen.getByTestId(id).props.children].flat().join(''));
/**
 * The pattern matches every text inside the card, and the value is taken to be the second one in
 * tree order. Adding a text before the value, or moving the value first, breaks every count check
 * here. The children come back unjoined, so a count has to be rendered as one string.
 */
const cardValue = (id: string) => within(screen.getByTestId(id)).getAllByText(/.*/)[1]!.props.children;

/**
 * A style may be a nested array; flattening merges it, with later entries winning, so this reads
 * the colour that takes effect.
 */
const iconColor = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style)?.color;

// pushNamed is one mock shared by all tests in the file. Without clearing it, the test that
// compares the complete call list would also see pushes made by earlier tests.
beforeEach(() => {
  (pushNamed as jest.Mock).mockClear();
  resetOverlaysForTests();
});
// Removes the spies on haptics and sound, so that a stub set in one test does not stay active in
// the next.
afterEach(() => jest.restoreAllMocks());

describe("another user's profile", () => {
  test('counts, name, badges, username and bio', async () => {
    const w = await openWorld();
    await putUser(w, 'grace', {
      display_name: 'Grace Hopper',
      username: 'grace_h',
      followers: 1200,
      predictions: 1200,
      isVerified: true,
      isResoDeck: true,
      verificationType: 'Enterprise',
      bio: 'Compilers and markets',
    });
    render(inApp(<ProfileWidget userId="grace" />));
    await waitFor(() => screen.getByTestId('profile-name'));
    expect(text('profile-name')).toBe('Grace Hopper');
    expect(text('profile-username')).toBe('@grace_h');
    // The same stored number is shown in two ways: followers are shortened to 1.2K, while
    // predictions stay written out as 1200.
    expect(cardValue('profile-followers')).toBe('1.2K');
    expect(cardValue('profile-predictions')).toBe('1200');
    // The badge colour follows verificationType: gold for 'Enterprise' here, the theme's tertiary
    // colour for 'Pro' in the own profile's test.
    expect(iconColor('profile-verified')).toBe(ENTERPRISE_GOLD);
    expect(screen.getByTestId('profile-reso-deck')).toBeTruthy();
    expect(text('profile-bio')).toBe('Compilers and markets');
    const texts = screenTexts();
    // If "User Talks" were absent, its index would be -1 and the comparison would fail, so this
    // checks its presence as well as its place below the name.
    expect(texts.indexOf('Grace Hopper')).toBeLessThan(texts.indexOf('User Talks'));
  });

  test('missing values: "User Does not exist", "No Bio", "@", zeros and no badges', async () => {
    const w = await openWorld();
    // The document holds nothing but the uid, so each value checked below comes from a fallback.
    // The "@" stands in front of the username whether or not there is one.
    await w.put('user', 'bare', { uid: 'bare' });
    render(inApp(<ProfileWidget userId="bare" />));
    await waitFor(() => screen.getByTestId('profile-name'));
    expect([text('profile-name'), text('profile-bio'), text('profile-username')]).toEqual(['User Does not exist', 'No Bio', '@']);
    expect([cardValue('profile-predictions'), cardValue('profile-followers')]).toEqual(['0', '0']);
    expect(screen.queryByTestId('profile-verified')).toBeNull();
    expect(screen.queryByTestId('profile-reso-deck')).toBeNull();
  });

  test.each([
    ['the signed-in user\u2019s own uid', 'own'],
    ['a uid of nobody', 'nobody'],
    ['a text that is no uid', 'a b/c'],
    ['no uid', undefined],
  ])('%s shows an empty page', async (_case, id) => {
    const w = await openWorld();
    // The table is built when the tests are declared, before any world exists, so the signed-in
    // user's uid is represented by 'own' and replaced here.
    const userId = id === 'own' ? w.me.uid : id;
    render(inApp(<ProfileWidget userId={userId} />));
    await loaded();
    // The page could still fill in after the dots have gone. These 50 ms of real time inside `act`
    // let a late update render before the page is checked for emptiness.
    await act(() => new Promise((ok) => setTimeout(ok, 50)));
    // The page container itself must be there, but without children. A null child would fail this
    // check too, because only undefined passes.
    expect(screen.getByTestId('page-Profile').props.children).toBeUndefined();
  });

  test('Follow turns into Following with followers 1; Following turns it back', async () => {
    const w = await openWorld();
    const grace = await putUser(w, 'grace', { display_name: 'Grace' });
    render(inApp(<ProfileWidget userId="grace" />));
    await waitFor(() => screen.getByText('Follow'));
    await act(async () => fireEvent.press(screen.getByTestId('profile-follow')));
    await waitFor(() => screen.getByText('Following'));
    expect(cardValue('profile-followers')).toBe('1');
    // Following writes to both users: the viewed user's followers, seen on the card, and the
    // signed-in user's own following count, read here from the stored document.
    expect((await w.data(w.me.ref))!.following).toBe(1);
    await act(async () => fireEvent.press(screen.getByTestId('profile-follow')));
    await waitFor(() => screen.getByText('Follow'));
    // toMatchObject compares arrays in full, so the follower must have left the list and not only
    // been subtracted from the count.
    expect((await w.data(grace.ref))!).toMatchObject({ followers: 0, MyFollowers: [] });
  });

  test('"User Talks" lists the user\u2019s posts newest first; a like on a card counts, notifies the author, clicks and plays no sound', async () => {
    const w = await openWorld();
    const grace = await putUser(w, 'grace', { display_name: 'Grace', isVerified: true, verificationType: 'Pro' });
    // Posts are Grace's unless another author is given, and their age is set in minutes before
    // now, which fixes the order expected on the page.
    const post = (id: string, text: string, minutesAgo: number, by = grace, verified = false) =>
      w.put('Talks_post', id, {
        id: `ORV-post-${id}`,
        post_content: text,
        userRef: by.ref,
        userID: by.uid,
        createdTime: new Date(Date.now() - minutesAgo * 60e3),
        // The flag the author's client stored with the post decides the mark here.
        isUserVerified: verified,
        isPostActive: true,
        like_data: [],
        likes: 0,
      });
    await post('old', 'Older call', 30, grace, true);
    await post('new', 'Newer call', 5);
    // This is the newest post of the three. It would stand on top if the list were not limited to
    // the viewed user's posts, so the count of two cards proves that filter.
    await post('theirs', 'Not Grace', 1, await putUser(w, 'linus'));
    const vibrate = jest.spyOn(HapticFeedback, 'vibrate').mockImplementation(() => {});
    const click = jest.spyOn(HapticFeedback, 'selectionClick').mockImplementation(() => {});
    // Spying on the prototype catches play on whichever SoundPlayer instance the card uses,
    // provided play is inherited from the class.
    const sound = jest.spyOn(SoundPlayer.prototype, 'play').mockResolvedValue();
    render(inApp(<ProfileWidget userId="grace" />));
    await waitFor(() => expect(screen.getAllByTestId('talks-card')).toHaveLength(2), { timeout: 5000 });
    expect(screen.getAllByTestId('post-text').map((n) => n.props.children)).toEqual(['Newer call', 'Older call']);
    await waitFor(() => expect(screen.getAllByTestId('post-author')).toHaveLength(2));
    const cards = screen.getAllByTestId('talks-card');
    // Grace's own profile is verified, yet only the older card has the mark, because only that
    // post was stored with isUserVerified true. The newer post comes first, hence [false, true].
    expect([within(cards[0]!).queryByTestId('verified-mark'), within(cards[1]!).queryByTestId('verified-mark')].map((m) => m !== null)).toEqual([false, true]);
    await act(async () => fireEvent.press(screen.getAllByTestId('post-like')[0]!));
    // A like is stored as the trader ID, not the uid, together with the counter. Index 0 was
    // pressed, which is the post 'new'.
    await waitFor(async () => expect((await w.data('Talks_post/new'))!).toMatchObject({ like_data: [w.me.traderID], likes: 1 }));
    // The search covers the whole stored data, and the comparison with a one-element array means
    // that a second notification, or one addressed to somebody else, would fail.
    const notes = Object.values(await w.dump()).filter((d) => d.Title === 'New Like on post');
    expect(notes).toEqual([expect.objectContaining({ userRef: grace.ref })]);
    expect([click.mock.calls.length, vibrate.mock.calls.length, sound.mock.calls.length]).toEqual([1, 0, 0]);
  });

  test('a card shows "" for an empty text, "Loading" for an empty name, the stored repost count, and its chip opens the source post', async () => {
    const w = await openWorld();
    const grace = await putUser(w, 'grace', { display_name: '' });
    // The values are spread last, so a caller can override any default. Reposts are placed in time
    // like the posts above, with a smaller minutesAgo nearer the top.
    const repost = (id: string, minutesAgo: number, values: Record<string, unknown>) =>
      w.put('Talks_post', id, {
        id: `ORV-post-${id}`,
        post_content: '',
        userRef: grace.ref,
        userID: grace.uid,
        createdTime: new Date(Date.now() - minutesAgo * 60e3),
        isReposted: true,
        isPostActive: true,
        ...values,
      });
    // The counter stored on the post, whatever the list holds.
    await repost('copy', 5, { repost_old_ID: 'ORV-post-source', reShare: 1200, reShareData: ['ORVM-one-1212026'] });
    await repost('older', 30, {});
    render(inApp(<ProfileWidget userId="grace" />));
    await waitFor(() => expect(screen.getAllByTestId('reposted-chip')).toHaveLength(2), { timeout: 5000 });
    expect(screen.getAllByTestId('post-text').map((n) => n.props.children)).toEqual(['', '']);
    expect(within(screen.getAllByTestId('post-author-name')[0]!).getByText('Loading')).toBeTruthy();
    // The first card shows 1.2K from the stored 1200 although its reShareData has a single entry.
    // The second post has no reShare field and shows 0.
    expect(screen.getAllByTestId('post-repost-count').map((n) => n.props.children)).toEqual(['1.2K', '0']);
    fireEvent.press(screen.getAllByTestId('reposted-chip')[0]!);
    fireEvent.press(screen.getAllByTestId('reposted-chip')[1]!);
    // The whole call list is compared, so each chip must push exactly once, in the order pressed.
    expect((pushNamed as jest.Mock).mock.calls).toEqual([
      ['post', { queryParameters: { postID: 'ORV-post-source' } }],
      ['post', { queryParameters: { postID: '' } }],
    ]);
  });

  test('the info icon opens the about sheet with the viewed user\u2019s values', async () => {
    const w = await openWorld();
    // The creation time lies 3 × 86,400,000 ms back, which the sheet shows as "3 days ago". The
    // user is verified and has no isResoDeck set, the case in which the table further down expects
    // a KYC row.
    await putUser(w, 'grace', { username: 'grace_h', isVerified: true, hasVerifiedKyc: true, created_time: new Date(Date.now() - 3 * 86400e3) });
    render(inApp(<ProfileWidget userId="grace" />));
    await waitFor(() => screen.getByTestId('profile-about'));
    await act(async () => fireEvent.press(screen.getByTestId('profile-about')));
    await waitFor(() => screen.getByTestId('about-account'));
    expect(text('about-account-title')).toBe('About grace_h');
    expect(text('about-account-created')).toBe('3 days ago');
    expect(text('about-account-kyc')).toBe('Validated');
  });
});

/** The about sheet's icons, in the order they stand. */
function screenIcons(): string[] {
  const ids = ['about-account-verified-icon', 'about-account-shield-icon'];
  // findAll visits components as well as the native elements they render, so one icon can turn up
  // several times when its testID is passed down. The visit follows tree order, which gives the
  // order of the icons.
  const found: string[] = screen.UNSAFE_root.findAll((n: { props: { testID?: unknown } }) => ids.includes(n.props.testID as string)).map((n: { props: { testID?: unknown } }) => n.props.testID as string);
  // Keeps only the first hit of each ID: two verified hits followed by two shield hits become
  // ['verified', 'shield'].
  return found.filter((id, i) => found.indexOf(id) === i).map((id) => (id === 'about-account-shield-icon' ? 'shield' : 'verified'));
}

// Taken together, the rows fix three rules. Either isVerified or isResoDeck is enough for "Account
// Verified"; isResoDeck removes the KYC row whatever hasVerifiedKyc says; and the verified icon
// stands before the shield when both are shown.
describe('the about-account sheet', () => {
  // [isVerified, isResoDeck, hasVerifiedKyc] → icons shown in order, status text, KYC text (null: no KYC row)
  test.each([
    [false, true, true, ['shield'], 'Account Verified', null],
    [true, false, false, ['verified'], 'Account Verified', 'Unverified'],
    [false, false, true, [], 'Unverified Account', 'Validated'],
    [false, false, false, [], 'Unverified Account', 'Unverified'],
    [true, true, false, ['verified', 'shield'], 'Account Verified', null],
  ])('verified=%s resoDeck=%s kyc=%s', (isVerified, isResoDeck, kyc, icons, status, kycText) => {
    // The sheet is rendered from props alone, without opening a world, so each row of the table
    // depends only on its three flags.
    render(inApp(<AboutAccountWidget createdTime={new Date()} hasVerifiedKyc={kyc} isVerified={isVerified} username="ada" isResoDeck={isResoDeck} />));
    const shown = screenIcons();
    expect(shown).toEqual(icons);
    expect(text('about-account-verification')).toBe(status);
    // A missing row becomes null to match the table, since reading its text directly would throw.
    expect(screen.queryByTestId('about-account-kyc') ? text('about-account-kyc') : null).toBe(kycText);
  });

  test('an empty username gives the title "About " alone', () => {
    render(inApp(<AboutAccountWidget createdTime={new Date()} hasVerifiedKyc={false} isVerified={false} username="" isResoDeck={false} />));
    expect(text('about-account-title')).toBe('About ');
  });
});

describe('the own profile', () => {
  test('cards, name, username and a bio; a verified badge by type', async () => {
    // Only the listed fields are overridden; the name and username expected below come from the
    // fixture's own user.
    await openWorld({ me: { predictions: 1200, followers: 1200, following: 3, bio: 'Reads the odds', isVerified: true, verificationType: 'Pro' } });
    render(inApp(<MyProfileWidget />));
    await waitFor(() => screen.getByTestId('my-profile-verified'));
    expect([cardValue('my-profile-predictions'), cardValue('my-profile-followers'), cardValue('my-profile-following')]).toEqual(['1200', '1.2K', '3']);
    expect([text('my-profile-name'), text('my-profile-username'), text('my-profile-bio')]).toEqual(['Ada Me', '@ada_me', 'Reads the odds']);
    expect(iconColor('my-profile-verified')).toBe(LightModeTheme.tertiary);
  });

  test('no counts, no bio, no badge: zeros and "No Bio"', async () => {
    // followers and following are stored as null, not left out, and must still show as 0.
    await openWorld({ me: { bio: '', isVerified: false, followers: null, following: null } });
    render(inApp(<MyProfileWidget />));
    await waitFor(() => screen.getByTestId('my-profile-bio'));
    expect([cardValue('my-profile-predictions'), cardValue('my-profile-followers'), cardValue('my-profile-following')]).toEqual(['0', '0', '0']);
    expect(text('my-profile-bio')).toBe('No Bio');
    expect(screen.queryByTestId('my-profile-verified')).toBeNull();
  });

  test.each([
    ['My Details', 'my-details-sheet'],
    ['My Following', 'following-sheet'],
    ['Deactivate Account', 'delete-account-sheet'],
    ['Creators Economy', 'creator-requirements'],
  ])('"%s" opens its sheet', async (entry, sheet) => {
    await openWorld();
    render(inApp(<MyProfileWidget />));
    // The test ID contains the visible menu label, so "My Details" is found under 'menu-My
    // Details', and each label in the table must match its entry exactly.
    await act(async () => fireEvent.press(screen.getByTestId(`menu-${entry}`)));
    await waitFor(() => screen.getByTestId(sheet), { timeout: 5000 });
  });

  test('"Talks Post" pushes the own posts page', async () => {
    await openWorld();
    render(inApp(<MyProfileWidget />));
    fireEvent.press(screen.getByTestId('menu-Talks Post'));
    // The match covers all arguments, so the page has to be pushed by name alone, without
    // parameters.
    expect(pushNamed).toHaveBeenCalledWith('MyTalksPost');
  });
});

describe('the following list', () => {
  test('lists the users whose followers hold the trader ID, live; a row opens that user', async () => {
    const w = await openWorld();
    await putUser(w, 'grace', { display_name: 'Grace', username: 'grace_h', MyFollowers: [w.me.traderID] });
    // Linus is followed by a different trader, so he must be missing from the first list of one
    // row.
    await putUser(w, 'linus', { display_name: 'Linus', MyFollowers: ['ORVM-someone-1/1/2026'] });
    render(inApp(<FollowingModelWidget />));
    await waitFor(() => expect(screen.getAllByTestId('following-row')).toHaveLength(1));
    expect(within(screen.getByTestId('following-row')).getByText('@grace_h')).toBeTruthy();
    // The change goes straight to the engine and nothing is rendered again by the test, so the
    // second row can appear only if the list listens to the data.
    await act(() => w.engine.update(new DocumentReference('user', 'linus'), { MyFollowers: [w.me.traderID] }));
    await waitFor(() => expect(screen.getAllByTestId('following-row')).toHaveLength(2));
    fireEvent.press(screen.getAllByTestId('following-row')[0]!);
    // The test fixes no order for the two rows, so the first may belong to either user.
    expect(pushNamed).toHaveBeenCalledWith('Profile', { queryParameters: { userId: expect.stringMatching(/^(grace|linus)$/) } });
  });

  test('a user without a trader ID sees an empty list and no query is made', async () => {
    const w = await openWorld({ me: { trader_ID: '' } });
    await putUser(w, 'grace', { MyFollowers: [''] });
    // The counters are reset after the users are written and just before rendering, so that setup
    // work is not counted against the widget.
    w.probe.reset();
    render(inApp(<FollowingModelWidget />));
    await waitFor(() => screen.getByTestId('following-list'));
    expect(screen.queryAllByTestId('following-row')).toHaveLength(0);
    // An empty list could also result from a query without matches; the listener count is what
    // shows that none was opened.
    expect(w.probe.stats.listenersOpened).toBe(0);
  });
});

describe('the notifications page', () => {
  test("lists the user's notifications newest first, a new one on top at once", async () => {
    const w = await openWorld();
    const note = (id: string, title: string, minutesAgo: number, to: DocumentReference = w.me.ref) =>
      w.put('Notifications', id, { userRef: to, Title: title, subTitle: 'Post Engagement', message: `${id} message`, dateTime: new Date(Date.now() - minutesAgo * 60e3) });
    await note('old', 'New Like on post', 30);
    await note('mid', 'New Comment on post', 10);
    // At one minute old, this would be the top entry if notifications to other users were listed.
    // The two cards expected below show that it is left out.
    await note('elsewhere', 'Talks Reposted', 1, new DocumentReference('user', 'someone'));
    render(inApp(<NotificationsWidget />));
    await waitFor(() => expect(screen.getAllByTestId('notification-card')).toHaveLength(2));
    // A function rather than a stored value, so each attempt of the later wait reads the screen
    // afresh.
    const titles = () => screen.getAllByTestId('notification-title').map((n) => n.props.children);
    expect(titles()).toEqual(['New Comment on post', 'New Like on post']);
    // Written while the page is already mounted: the card has to arrive through the live list, and
    // its age of 0 minutes puts it first.
    await act(() => note('new', 'Talks Reposted', 0));
    await waitFor(() => expect(titles()).toEqual(['Talks Reposted', 'New Comment on post', 'New Like on post']));
    // The ages follow the card order: 0, 10 and 30 minutes, with the first worded "a moment ago"
    // instead of as a number.
    expect(screen.getAllByTestId('notification-time').map((n) => n.props.children)).toEqual(['a moment ago', '10 minutes ago', '30 minutes ago']);
  });
});
