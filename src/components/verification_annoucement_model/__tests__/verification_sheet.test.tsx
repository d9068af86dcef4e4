/*
 * Checks two sheets against a test backend: the verification congratulation, with its badge,
 * delayed sound and "seen" mark, and the identity-check notice, which must write nothing. Each
 * test signs a user in first and then either renders the widget alone or opens it through the
 * overlay host, which the closing tests need for its barrier. The audio library is replaced by one
 * shared fake player, so its calls and fields are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { currentUserRecord } from '../../../auth/firebase_auth/auth_util';
import { KYC_TEXT, KYC_TITLE, KYCModelWidget } from '../../../kyc/kyc_model/kyc_model_widget';
import { installBackend, UID } from '../../../pages/orvane/__tests__/fixture';
import { closeSheet, OverlayHost, resetOverlaysForTests, showModalBottomSheet } from '../../../weft/bottom_sheet';
import { LightModeTheme } from '../../../weft/weft_theme';
import { CHEER_DELAY_MS } from '../verification_annoucement_model_model';
import { VerificationAnnoucementModelWidget } from '../verification_annoucement_model_widget';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outside variables only when
 * their names start with "mock". The player is read when createAudioPlayer is called, by which
 * time it has been set.
 */
const mockPlayer = { playing: false, isLoaded: true, volume: 0, play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(async () => {}), remove: jest.fn(), addListener: jest.fn() };
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(() => mockPlayer) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createAudioPlayer } = require('expo-audio') as { createAudioPlayer: jest.Mock };

async function signedIn(user: Record<string, unknown>) {
  const t = await installBackend({ user: { uid: UID, ...user } as never });
  // Waits for the record so that the first render already sees the signed-in user.
  await waitFor(() => expect(currentUserRecord()).toBeDefined());
  return t;
}

/**
 * The host must be rendered before the sheet is requested. The sheet's promise is left unawaited,
 * since it would settle only on closing.
 */
async function openSheet(builder: () => React.ReactNode) {
  render(<OverlayHost />);
  await act(async () => {
    void showModalBottomSheet({ builder });
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but leaves plain fields alone, so these are put back by
  // hand. Volume starts at 0 so that finding 1 later proves the code set it.
  Object.assign(mockPlayer, { playing: false, isLoaded: true, volume: 0 });
  resetOverlaysForTests();
});

describe('the verification congratulation', () => {
  // Pro and Enterprise have their own colours, while another type or none falls back to the
  // theme's primary. Both colours are upper-cased before comparing, so letter case does not
  // matter.
  test.each([
    ['Pro', '#0737C6', 'Pro'],
    ['Enterprise', '#C18C0D', 'Enterprise'],
    ['Gold', LightModeTheme.primary, 'Gold'],
    [undefined, LightModeTheme.primary, ''],
  ])('type %p: a badge in %s and the text %j', async (type, colour, text) => {
    await signedIn({ isVerified: true, verificationType: type });
    render(<VerificationAnnoucementModelWidget />);
    const badge = await screen.findByTestId('verification-badge');
    expect(String(StyleSheet.flatten(badge.props.style).color).toUpperCase()).toBe(colour.toUpperCase());
    expect(screen.getByTestId('verification-type')).toHaveTextContent(text);
  });

  test('a user who is not verified sees no badge', async () => {
    // The type is set on purpose: it shows that isVerified alone keeps the badge away.
    await signedIn({ isVerified: false, verificationType: 'Pro' });
    render(<VerificationAnnoucementModelWidget />);
    expect(screen.queryByTestId('verification-badge')).toBeNull();
  });

  test('the cheer starts a second after the first frame, at full volume, once', async () => {
    // Fake timers go in before the render so that the sheet's delay is counted by them. The clock
    // stops at 950 ms, where nothing may have played, then at 1050 ms, where exactly one play is
    // expected.
    jest.useFakeTimers();
    try {
      await signedIn({ isVerified: true });
      render(<VerificationAnnoucementModelWidget />);
      await act(async () => {
        jest.advanceTimersByTime(CHEER_DELAY_MS - 50);
      });
      expect(mockPlayer.play).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      // Lets promises still pending after the timer fired settle before the player is checked.
      await act(async () => {});
      expect(createAudioPlayer).toHaveBeenCalledTimes(1);
      expect(mockPlayer.play).toHaveBeenCalledTimes(1);
      expect(mockPlayer.volume).toBe(1);
      screen.unmount();
      expect(mockPlayer.remove).toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, as later tests wait on real timeouts.
      jest.useRealTimers();
    }
  });

  test('a sound that cannot play leaves the sheet shown', async () => {
    // Only the next player creation throws; later tests get the fake player again.
    createAudioPlayer.mockImplementationOnce(() => {
      throw new Error('no audio here');
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await signedIn({ isVerified: true });
    render(<VerificationAnnoucementModelWidget />);
    // Waits 1100 ms of real time, past the cheer's delay, so the failure has happened before the
    // sheet is looked for.
    await act(() => new Promise((ok) => setTimeout(ok, CHEER_DELAY_MS + 100)));
    expect(screen.getByTestId('verification-sheet')).toBeTruthy();
  });

  test.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('overlay-barrier'))],
    ['the shared close', () => void closeSheet()],
  ])('closed by %s, it records that it was seen', async (_how, close) => {
    const t = await signedIn({ isVerified: true });
    await openSheet(() => <VerificationAnnoucementModelWidget />);
    await screen.findByTestId('verification-sheet');
    await act(async () => close());
    // The mark is written asynchronously after closing, so the record is read repeatedly until it
    // appears.
    await waitFor(async () => expect((await t.data(`user/${UID}`))!.hasSeenProCongrats).toBe(true));
  });
});

describe('the identity-check notice', () => {
  test('shows its fixed text and changes no record', async () => {
    const t = await signedIn({ isVerified: true });
    // The whole store is compared before and after, so a write to any record would fail the test.
    const before = await t.dump();
    await openSheet(() => <KYCModelWidget />);
    expect(await screen.findByText(KYC_TITLE)).toBeTruthy();
    expect(screen.getByText(KYC_TEXT)).toBeTruthy();
    // Spelled out because the check on the screen uses the same constant and would pass with any
    // wording.
    expect(KYC_TEXT).toBe('Make sure your personal details are accurate with your documents before then. We will start enforcing the KYC soon.');
    await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier')));
    // Gives a late write 50 ms to land before the second dump.
    await act(() => new Promise((ok) => setTimeout(ok, 50)));
    expect(await t.dump()).toEqual(before);
  });
});
