// The vector animation control: where the animation comes from, what shows
// while it loads, and the stand-in when it can't play.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { config } from '../../config';
import { checkLottie } from '../lottie/lottie_player';
import { animationSource, WEFT_ANIMATIONS, WeftLottie, type WeftAnimationName } from '../weft_lottie';

// The native player, recorded: each mount's props, so a test can see what it
// was given and report "loaded" or "failed" as the native view would.
const players: Record<string, any>[] = [];
// The props are recorded on each render of the fake player, so the length of the list grows with
// renders, and the last entry holds the newest callbacks. React and View are loaded inside the
// factory because Jest hoists this call above the imports.
jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  const R = jest.requireActual('react');
  const LottieView = (props: Record<string, unknown>) => {
    players.push(props);
    return R.createElement(View, { testID: 'native-lottie' });
  };
  // __esModule makes a default import resolve to LottieView itself and not to the object around
  // it.
  return { __esModule: true, default: LottieView };
});

const MAINTENANCE = require('../../../assets/animations/maintenance.json');
/**
 * 50 frames at 25 a second make two seconds. There is no assets field, which lets a later test see
 * that the loader adds an empty one.
 */
const REMOTE = { v: '5.9.0', fr: 25, ip: 0, op: 50, w: 64, h: 64, nm: 'remote gears', layers: [] };

type Answer = { status?: number; body?: string; url?: string; length?: number };
/**
 * An empty Answer is a 200 with REMOTE as its body, from the address that was asked for. The
 * content-length header is null unless length is set, so the two size limits can be tried apart.
 */
function answerWith(a: Answer): typeof fetch {
  const answer = jest.fn(async (url: string) => ({
    ok: (a.status ?? 200) >= 200 && (a.status ?? 200) < 300,
    status: a.status ?? 200,
    url: a.url ?? url,
    headers: { get: (h: string) => (h.toLowerCase() === 'content-length' && a.length !== undefined ? String(a.length) : null) },
    text: async () => a.body ?? JSON.stringify(REMOTE),
  }));
  return answer as unknown as typeof fetch;
}

const saved = { ...config.animations };
const realFetch = global.fetch;
let warn: jest.SpyInstance;
beforeEach(() => {
  // Emptying the array in place keeps the one the fake player pushes to; a new array would stay
  // empty.
  players.length = 0;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  Object.assign(config.animations, saved);
  global.fetch = realFetch;
  warn.mockRestore();
});

/**
 * With loop left out the component gets undefined, so its own default applies, which the first
 * player test expects to be true.
 */
function show(animation: WeftAnimationName = 'maintenance', loop?: boolean) {
  return render(<WeftLottie animation={animation} width={48} height={48} loop={loop} fallback={<Text>icon</Text>} testID="anim" />);
}

const latest = () => players[players.length - 1]!;
const fallbackShown = () => screen.queryByTestId('anim-fallback') !== null;
/**
 * An empty async act lets waiting promises settle and their state updates apply. Tests that expect
 * nothing to happen need it, or they would pass before the component had a chance to act.
 */
const flush = () => act(async () => {});

describe('animationSource', () => {
  // Only an absent setting selects the bundled animation. An address that is refused gives 'none'
  // and does not fall back to the bundled one. The scheme is matched without regard to case, and
  // an accepted address is passed on unchanged, query included; one with a user part or a space is
  // refused.
  test.each([
    [undefined, { kind: 'bundled' }],
    ['', { kind: 'none' }],
    ['https://cdn.example.com/a/maintenance.json', { kind: 'remote', url: 'https://cdn.example.com/a/maintenance.json' }],
    ['HTTPS://cdn.example.com/x.json?v=2', { kind: 'remote', url: 'HTTPS://cdn.example.com/x.json?v=2' }],
    ['http://cdn.example.com/maintenance.json', { kind: 'none' }],
    ['file:///data/maintenance.json', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['https://', { kind: 'none' }],
    ['https://user@evil.example/x.json', { kind: 'none' }],
    ['https://cdn.example.com/a b.json', { kind: 'none' }],
    ['//cdn.example.com/x.json', { kind: 'none' }],
  ])('%j gives %j', (setting, expected) => {
    expect(animationSource(setting)).toEqual(expected);
  });
});

test.each(WEFT_ANIMATIONS)("the app's own %s animation is a Lottie animation with something to draw", async (name) => {
  config.animations[name] = undefined;
  show(name);
  await waitFor(() => expect(players.length).toBeGreaterThan(0));
  const data = latest().source;
  // For a valid animation checkLottie gives back equal data, so this also shows that the bundled
  // file already has what the check would fill in.
  expect(checkLottie(data)).toEqual(data);
  expect(data.layers.length).toBeGreaterThan(0);
  expect(data.w).toBe(data.h);
});

describe('WeftLottie', () => {
  test("with no setting it plays the app's own animation; the icon shows until the player has it", async () => {
    config.animations.maintenance = undefined;
    // This answer would work if it were asked for; it is here so that the test can prove no
    // request is made.
    global.fetch = answerWith({});
    show();
    expect(fallbackShown()).toBe(true);
    await waitFor(() => expect(players.length).toBeGreaterThan(0));
    expect(latest().source).toEqual(MAINTENANCE);
    expect(latest()).toMatchObject({ autoPlay: true, loop: true });
    expect(global.fetch).not.toHaveBeenCalled();
    // Loaded but not yet drawn: the icon still covers the player.
    expect(fallbackShown()).toBe(true);
    // The fake never reports by itself, so the test calls the callback by hand. That call, not the
    // mounting of the player, is what takes the icon away.
    await act(async () => latest().onAnimationLoaded());
    expect(fallbackShown()).toBe(false);
    expect(screen.getByTestId('anim-player')).toBeTruthy();
  });

  test.each([
    ['set empty', ''],
    ['an address that is not https', 'http://cdn.example.com/maintenance.json'],
  ])('%s: the icon shows, nothing is fetched and no player loads', async (_case, setting) => {
    config.animations.maintenance = setting;
    global.fetch = answerWith({});
    show();
    await flush();
    expect(fallbackShown()).toBe(true);
    expect(players).toHaveLength(0);
    expect(global.fetch).not.toHaveBeenCalled();
  });

  test('an https address: the animation found there plays, played once when asked', async () => {
    config.animations.postPublished = 'https://cdn.example.com/published.json';
    global.fetch = answerWith({});
    show('postPublished', false);
    await waitFor(() => expect(players.length).toBeGreaterThan(0));
    expect(global.fetch).toHaveBeenCalledWith('https://cdn.example.com/published.json', expect.objectContaining({ credentials: 'omit' }));
    // REMOTE has no assets, so the empty list shows that the player gets the checked data and not
    // the raw answer.
    expect(latest().source).toMatchObject({ nm: 'remote gears', assets: [] });
    expect(latest().loop).toBe(false);
    await act(async () => latest().onAnimationLoaded());
    expect(fallbackShown()).toBe(false);
  });

  // The cases fail at different stages: the status, the parsing, the shape, the frame range (0 to
  // 0 is empty), the size and the final address. The 50 MB case has a small body and is refused on
  // its header alone. The next one sends no header, so its text of over 3,145,728 characters has
  // to be measured. The redirect shows only in the response's url, since the address asked for is
  // https.
  test.each<[string, Answer]>([
    ['the address answers 404', { status: 404 }],
    ['the answer is not JSON', { body: '<html>gone</html>' }],
    ['the JSON is not a Lottie animation', { body: JSON.stringify({ name: 'x', layers: 'none' }) }],
    ['the animation has no frames', { body: JSON.stringify({ ...REMOTE, op: 0 }) }],
    ['the file says it is too large', { length: 50 * 1024 * 1024 }],
    ['the answer is too large', { body: JSON.stringify({ ...REMOTE, nm: 'x'.repeat(3 * 1024 * 1024) }) }],
    ['it was redirected to http', { url: 'http://cdn.example.com/moved.json' }],
  ])('the icon stays when %s', async (_case, answer) => {
    // A random address keeps each row apart from anything loaded earlier, because downloads are
    // remembered by address.
    config.animations.verification = `https://cdn.example.com/${Math.random().toString(36).slice(2)}.json`;
    global.fetch = answerWith(answer);
    show('verification');
    // The request has to have gone out before flush; otherwise an empty players list could merely
    // mean that loading had not begun.
    await waitFor(() => expect(global.fetch).toHaveBeenCalled());
    await flush();
    expect(players).toHaveLength(0);
    expect(fallbackShown()).toBe(true);
  });

  test('a player that fails gives way to the icon', async () => {
    config.animations.maintenance = undefined;
    show();
    await waitFor(() => expect(players.length).toBeGreaterThan(0));
    // The failure comes after the player has mounted, so the component must both bring the icon
    // back and remove the player.
    await act(async () => latest().onAnimationFailure('bad frame'));
    expect(fallbackShown()).toBe(true);
    expect(screen.queryByTestId('anim-player')).toBeNull();
  });

  test('an address is downloaded once while it works, and again after a failure', async () => {
    const url = 'https://cdn.example.com/resolving.json';
    config.animations.marketResolving = url;
    global.fetch = answerWith({ status: 503 });
    const first = show('marketResolving');
    await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(1));
    // The failed answer has to be fully handled before the unmount, so that the next mount starts
    // a new download and doesn't join this one.
    await flush();
    first.unmount();

    // A new mock starts counting at zero, so the single call expected at the end covers the second
    // and third mounts together: the retry fetches, and the mount after it reuses the result.
    global.fetch = answerWith({});
    const second = show('marketResolving');
    await waitFor(() => expect(players.length).toBe(1));
    second.unmount();
    const third = show('marketResolving');
    await waitFor(() => expect(players.length).toBe(2));
    expect(global.fetch).toHaveBeenCalledTimes(1);
    third.unmount();
  });
});
