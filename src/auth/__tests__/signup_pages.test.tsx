/*
 * Renders the sign-up form and the sheets around it, and drives them by test id and visible text.
 * Navigation is replaced by spies, so a case checks the requested route name and no other page is
 * mounted. Sheets appear only where an OverlayHost is rendered, which is why the sheet cases mount
 * one beside or instead of the page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RefferalFoundModelWidget } from '../../components/refferal_found_model/refferal_found_model_widget';
import { FIRST_SAMPLE_POST, TalkPreviewWidget } from '../../components/talk_preview/talk_preview_widget';
import { OverlayHost, showModalBottomSheet } from '../../weft/bottom_sheet';
import * as nav from '../../weft/nav/nav';
import { CreateAccountWidget } from '../create_account/create_account_widget';
import { DisclaimerWidget } from '../disclaimer/disclaimer_widget';

// These spies are set once for the whole file. clearAllMocks before each test empties their
// recorded calls but keeps the empty implementation; restoreAllMocks would bring real navigation
// back.
jest.spyOn(nav, 'pushNamed').mockImplementation(() => {});
jest.spyOn(nav, 'goNamed').mockImplementation(() => {});

beforeEach(() => jest.clearAllMocks());

/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native side measures
 * them in a test, so fixed metrics are passed in.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const inApp = (node: React.ReactElement) => <SafeAreaProvider initialMetrics={METRICS}>{node}</SafeAreaProvider>;

describe('referral-found sheet', () => {
  // An empty name and a missing one both fall back to the text 'username'.
  test.each([
    ['grace_h', 'grace_h'],
    ['', 'username'],
    [undefined, 'username'],
  ])('given %p it names %p, and Dismiss closes it', async (given, shown) => {
    render(<OverlayHost />);
    let closed = false;
    await act(async () => {
      // The promise settles only when the sheet closes, so it is not awaited here: waiting inside
      // act would block before Dismiss could be pressed.
      void showModalBottomSheet({ builder: () => <RefferalFoundModelWidget refferer={given} /> }).then(() => (closed = true));
    });
    expect(screen.getByTestId('referral-found-username')).toHaveTextContent(shown);
    // A tap on the sheet's own body must not count as a dismissal.
    fireEvent.press(screen.getByTestId('referral-found'));
    expect(screen.queryByTestId('referral-found')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('referral-found-dismiss')));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('referral-found')).toBeNull();
  });
});

test('a sample post given empty texts shows the first sample post', () => {
  render(<TalkPreviewWidget authorName="" initials="" postText="" handle="" likes="" comments="" />);
  // getByText throws when a text is missing or appears twice, so each sample text must be shown
  // exactly once.
  for (const text of Object.values(FIRST_SAMPLE_POST)) expect(screen.getByText(text)).toBeTruthy();
});

describe('sign-up form', () => {
  test('validation messages appear under the fields only after Create Account', async () => {
    render(inApp(<CreateAccountWidget />));
    // '1ab' starts with a digit and so breaks the username rule, yet typing it must show nothing
    // until the form is submitted.
    fireEvent.changeText(screen.getByTestId('signup-username'), '1ab');
    expect(screen.queryByTestId('signup-username-error')).toBeNull();
    await act(async () => fireEvent.press(within(screen.getByTestId('signup-submit')).getByText('Create Account')));
    expect(screen.getByTestId('signup-firstName-error')).toHaveTextContent('First Name is required');
    expect(screen.getByTestId('signup-username-error')).toHaveTextContent(
      'Must start with a letter and can only contain letters, digits and - or _.',
    );
    expect(screen.getByTestId('signup-email-error')).toHaveTextContent('required');
    expect(screen.getByTestId('signup-confirmpassword-error')).toHaveTextContent('Repeating password is required');
    // The referral code was left empty too, but it is optional and gets no message.
    expect(screen.queryByTestId('signup-refferalCode-error')).toBeNull();
  });

  test('the eye icons show and hide each password on its own; the links open their pages', () => {
    render(inApp(<CreateAccountWidget />));
    // Looks the field up again at each call, because secureTextEntry changes with the re-render
    // after an eye is pressed.
    const hidden = (id: string) => screen.getByTestId(id).props.secureTextEntry;
    expect([hidden('signup-password'), hidden('signup-confirmpassword')]).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('signup-password-eye'));
    expect([hidden('signup-password'), hidden('signup-confirmpassword')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('signup-terms'));
    fireEvent.press(screen.getByTestId('signup-privacy'));
    fireEvent.press(screen.getByTestId('signup-sign-in'));
    // Comparing the first argument of every call checks the order and also that no press navigated
    // twice.
    expect(jest.mocked(nav.pushNamed).mock.calls.map((c) => c[0])).toEqual(['TermsConditions', 'PrivacyPolicy', 'LoginPage']);
  });
});

test('the agreement sheet stays open on a tap outside it, and its button opens the Market tab', async () => {
  render(
    <>
      <DisclaimerWidget />
      <OverlayHost />
    </>,
  );
  await act(async () => fireEvent.press(screen.getByTestId('disclaimer-continue')));
  expect(screen.getByTestId('agreement-sheet')).toBeTruthy();
  // The barrier is what a tap outside the card lands on; the sheet must survive it, so agreeing is
  // the way forward.
  await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier')));
  expect(screen.getByTestId('agreement-sheet')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('I Understand & agree')));
  expect(nav.goNamed).toHaveBeenCalledWith('Orvane');
  // Navigation is a spy here, so the sheet's disappearance must come from the sheet being closed,
  // not from a page change.
  expect(screen.queryByTestId('agreement-sheet')).toBeNull();
});
