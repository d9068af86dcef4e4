// The web animation view reports "loaded" whether the player loads before or
// after the view starts listening (a renderer already in memory loads at once).
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { LottieAnimationView } from '../lottie/lottie_view.web';

type Listener = (e: { error?: Error }) => void;

/**
 * Plays the player's part with just a loaded flag and events that a test fires by hand through
 * emit.
 */
class FakePlayer {
  listeners = new Map<string, Listener[]>();
  constructor(public isLoaded: boolean) {}
  addEventListener(type: string, l: Listener) {
    // Builds a new array on each call, so a listener added while emit is running is not called in
    // that round.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), l]);
  }
  emit(type: string, e: { error?: Error } = {}) {
    for (const l of this.listeners.get(type) ?? []) l(e);
  }
}

/**
 * The mock prefix is what allows the jest.mock factory, which Jest moves above the imports, to
 * refer to these variables. Each test must set the player before it renders.
 */
let mockPlayer: FakePlayer;
const mockGiven: Record<string, unknown>[] = [];
jest.mock('@lottiefiles/dotlottie-react', () => {
  // React is fetched inside the factory because the factory may run before this module's own
  // imports are ready.
  const R = jest.requireActual('react');
  return {
    DotLottieReact: (props: Record<string, unknown> & { dotLottieRefCallback: (p: unknown) => void }) => {
      mockGiven.push(props);
      // Hands over the player once, after mounting, so the view can start listening only then.
      R.useEffect(() => props.dotLottieRefCallback(mockPlayer), []);
      return null;
    },
  };
});


const DATA = { v: '5.7.0', fr: 30, ip: 0, op: 60, w: 100, h: 100, assets: [], layers: [] };

function show() {
  const onLoaded = jest.fn();
  const onFailed = jest.fn();
  render(<LottieAnimationView data={DATA} width={48} height={48} loop={false} onLoaded={onLoaded} onFailed={onFailed} />);
  return { onLoaded, onFailed };
}

beforeEach(() => {
  // Empties the array in place, as the mock keeps pushing to this same one; index 0 is then the
  // current test's first render.
  mockGiven.length = 0;
});

test.each([
  ['already loaded when the view attaches', true],
  ['loaded after the view attaches', false],
])('"loaded" is reported once when the player is %s', async (_case, early) => {
  mockPlayer = new FakePlayer(early);
  const { onLoaded, onFailed } = show();
  // In the early case no load event is ever sent, so the report can come only from the player's
  // loaded flag.
  if (!early) {
    expect(onLoaded).not.toHaveBeenCalled();
    await act(async () => mockPlayer.emit('load'));
  }
  expect(onLoaded).toHaveBeenCalledTimes(1);
  expect(onFailed).not.toHaveBeenCalled();
  // The animation object reaches the player as JSON text.
  expect(mockGiven[0]).toMatchObject({ data: JSON.stringify(DATA), autoplay: true, loop: false });
});

test('a player that cannot draw the animation reports why', async () => {
  mockPlayer = new FakePlayer(false);
  const { onLoaded, onFailed } = show();
  await act(async () => mockPlayer.emit('loadError', { error: new Error('bad layer') }));
  // The caller gets the message text alone, not the Error object.
  expect(onFailed).toHaveBeenCalledWith('bad layer');
  expect(onLoaded).not.toHaveBeenCalled();
});
