// The account sheets on the embedded engine: my details and the edit form,
// the referral panel, the logout sheet and the terminated-account page.
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { openWorld, putUser } from '../../../backend/profile/__tests__/profile_fixture';
import { ReferralPanelWidget } from '../../../component2/referral_panel/referral_panel_widget';
import { referralBalanceText, referralMessage } from '../../../component2/referral_panel/referral_panel_model';
import { AccountTerminatedWidget } from '../../../pages/account_terminated/account_terminated_widget';
import { inApp } from '../../../testing/in_app';
import { expectInOrder, screenTexts } from '../../../testing/screen_texts';
import { NavigationExtensions } from '../../../weft/nav/nav';
import { LogoutModelWidget } from '../../logout_model/logout_model_widget';
import { MyDetailsWidget } from '../../my_details/my_details_widget';

// These tests render whole sheets over a backend world and wait for real timers, so they get 20
// seconds instead of Jest's default of five.
jest.setTimeout(20000);

// Nothing reaches a device clipboard; the spy records the text that was copied.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The whole navigation module is replaced, so no route changes and the tests read the recorded
// calls instead. runAuthEvent has to run its callback and hand back the result: a bare jest.fn()
// there would swallow the work passed to it.
jest.mock('../../../weft/nav/nav', () => ({
  pushNamed: jest.fn(),
  goNamed: jest.fn(),
  NavigationExtensions: { safePop: jest.fn(), goNamedAuth: jest.fn() },
  RouterExtensions: { prepareAuthEvent: jest.fn(), clearRedirectLocation: jest.fn(), runAuthEvent: (op: () => unknown) => op() },
}));

const text = (id: string) => String([screen.getByTestId(id).props.children].flat().join(''));
const goNamedAuth = NavigationExtensions.goNamedAuth as jest.Mock;

// mockClear drops the recorded calls but keeps the implementations, so setStringAsync still
// resolves to true. The failed sign-out test relies on this: the test before it leaves a
// goNamedAuth call behind.
beforeEach(() => {
  goNamedAuth.mockClear();
  (Clipboard.setStringAsync as jest.Mock).mockClear();
});

describe('my details and the edit form', () => {
  test('a two-letter username shows the pattern message; valid values are saved and shown on the details', async () => {
    // Only the bio is set here, at 50 characters, ten more than the form lets one type. The name,
    // username, phone number and state expected below are the fixture's defaults.
    const w = await openWorld({ me: { bio: 'x'.repeat(50) } });
    render(inApp(<MyDetailsWidget />));
    expect([text('my-details-name'), text('my-details-username'), text('my-details-phone'), text('my-details-state')]).toEqual([
      'Ada Me',
      '@ada_me',
      '08012345678',
      'Lagos',
    ]);
    expect(screen.getByTestId('my-details-bio').props.numberOfLines).toBe(3);

    await act(async () => fireEvent.press(screen.getByTestId('my-details-edit')));
    await waitFor(() => screen.getByTestId('edit-details-sheet'));
    expect(screen.getByTestId('edit-bio').props.maxLength).toBe(40);
    // "ab" starts with a letter and holds nothing but letters, so it is the length that gets it
    // refused.
    fireEvent.changeText(screen.getByTestId('edit-username'), 'ab');
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    await waitFor(() => screen.getByTestId('edit-username-error'));
    expect(text('edit-username-error')).toBe('Must start with a letter and can only contain letters, digits and - or _.');
    // Reads the stored document and not the screen, to prove that a refused form wrote nothing.
    expect((await w.data(w.me.ref))!.username).toBe('ada_me');

    // The sheet is still open after the refusal, so the same form is filled in again. The phone
    // number is left alone: its controller keeps the text it was opened with, which passes the
    // required check.
    fireEvent.changeText(screen.getByTestId('edit-firstName'), 'Grace');
    fireEvent.changeText(screen.getByTestId('edit-lastname'), 'Hopper');
    fireEvent.changeText(screen.getByTestId('edit-username'), 'grace_h');
    fireEvent.changeText(screen.getByTestId('edit-bio'), 'Compilers');
    fireEvent.changeText(screen.getByTestId('edit-state'), 'Abuja');
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    // The sheet goes away only on the outcome "saved". The details behind it are awaited
    // separately, as their new values need not be on screen at the same moment.
    await waitFor(() => expect(screen.queryByTestId('edit-details-sheet')).toBeNull());
    await waitFor(() => expect(text('my-details-username')).toBe('@grace_h'));
    expect([text('my-details-name'), text('my-details-bio'), text('my-details-state')]).toEqual(['Grace Hopper', 'Compilers', 'Abuja']);
  });

  test('a username another user holds is refused under its field, and nothing is written', async () => {
    const w = await openWorld();
    await putUser(w, 'grace', { username: 'grace_h' });
    render(inApp(<MyDetailsWidget />));
    await act(async () => fireEvent.press(screen.getByTestId('my-details-edit')));
    await waitFor(() => screen.getByTestId('edit-details-sheet'));
    fireEvent.changeText(screen.getByTestId('edit-username'), 'grace_h');
    // A valid change beside the taken username: the comparison of dumps then shows that the
    // refusal holds back the whole save, not just the one field.
    fireEvent.changeText(screen.getByTestId('edit-state'), 'Kano');
    // Taken after the form is open and filled in, so a difference can come only from pressing
    // save.
    const before = await w.dump();
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    await waitFor(() => screen.getByTestId('edit-username-error'));
    expect(text('edit-username-error')).toBe('Username already exist');
    expect(screen.getByTestId('edit-details-sheet')).toBeTruthy();
    expect(await w.dump()).toEqual(before);
  });
});

describe('the referral panel', () => {
  test('a user without a code gets one on the first opening, and the same one on the next', async () => {
    // The empty code makes the panel issue one, while the count and the balance are not zero, so
    // the texts below cannot be mistaken for defaults.
    const w = await openWorld({ me: { refferalCode: '', totalRef: 1, referralBalance: 2500 } });
    const first = render(inApp(<ReferralPanelWidget />));
    // The end of the code is not fixed, so a pattern is matched: "ORV-", the username, then two to
    // four letters or digits, as in ORV-ada_me-x7Q.
    await waitFor(() => expect(text('referral-code')).toMatch(/^ORV-ada_me-[a-zA-Z0-9]{2,4}$/));
    const code = text('referral-code');
    expect([text('referral-onboarded'), text('referral-balance')]).toEqual(['1 Users', '₦2500.0']);
    first.unmount();
    render(inApp(<ReferralPanelWidget />));
    // The pause is deliberate. Comparing at once could pass before a second, asynchronous issue
    // had time to replace the code.
    await act(() => new Promise((ok) => setTimeout(ok, 50)));
    expect(text('referral-code')).toBe(code);
    expect((await w.data(w.me.ref))!.refferalCode).toBe(code);
    await act(async () => fireEvent.press(screen.getByTestId('referral-copy')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(code);
  });

  // Whole amounts gain ".0", 2500.5 keeps its own decimal, and 1234567 shows that thousands are
  // not separated.
  test.each([
    [0, '₦0.0'],
    [2000, '₦2000.0'],
    [2500.5, '₦2500.5'],
    [1234567, '₦1234567.0'],
  ])('a balance of %d reads %s', (amount, shown) => {
    expect(referralBalanceText(amount)).toBe(shown);
  });

  test('the message carries the product link and the code, its sentences two blanks apart', () => {
    const m = referralMessage('ORV-ada-x7', 'https://orvane.test/');
    expect(m.startsWith('Hey! \u{1F60A}  Can I ask you something?  Have you ever watched a football match')).toBe(true);
    expect(m).toContain('thought, "I knew that was going to happen!"?  What if');
    // The replace turns the typographic apostrophe into a straight one, so the text looked for is
    // "And don't" with a plain quote.
    expect(m).toContain('Join here: https://orvane.test/  And don\u2019t'.replace('\u2019', "'"));
    expect(m.endsWith('coupon code: ORV-ada-x7  to unlock special rewards. ')).toBe(true);
  });
});

describe('the logout sheet', () => {
  test('"Log Out" signs out and leaves for the first onboarding page', async () => {
    const w = await openWorld();
    render(inApp(<LogoutModelWidget />));
    expect(screenTexts()).toEqual(['Log Out', 'Are you sure you want to log out?', 'Cancel', 'Log Out']);
    await act(async () => fireEvent.press(screen.getByTestId('logout-confirm')));
    await waitFor(() => expect(goNamedAuth).toHaveBeenCalledWith('Onboarding1', expect.any(Function)));
    expect(w.accounts.currentUser()).toBeNull();
  });

  test('a failed sign-out stays where it was, signed in', async () => {
    const w = await openWorld();
    // Only the first call is rejected; a later one would reach the real signOut again.
    jest.spyOn(w.accounts, 'signOut').mockRejectedValueOnce(new Error('offline'));
    render(inApp(<LogoutModelWidget />));
    await act(async () => fireEvent.press(screen.getByTestId('logout-confirm')));
    // waitFor cannot prove that something does not happen, as it would pass on its first try. The
    // 20 ms give a wrong navigation time to show up.
    await act(() => new Promise((ok) => setTimeout(ok, 20)));
    expect(goNamedAuth).not.toHaveBeenCalled();
    expect(w.accounts.currentUser()?.uid).toBe(w.me.uid);
  });
});

describe('the terminated-account page', () => {
  test('shows the reasons and what they mean; "Exit Orvane" signs out', async () => {
    // The page is rendered directly, so this covers its content and its exit, not how a terminated
    // user is led to it.
    const w = await openWorld({ me: { AccountTerminated: true } });
    render(inApp(<AccountTerminatedWidget />));
    expectInOrder([
      'Account Terminated',
      'Your account has been permanently deactivated for violations of our community standards.',
      'Possible Reasons',
      'Repeated violations of market integrity',
      'Inappropriate or harmful conduct in Talks',
      'Suspicious financial activity or fraud',
      'Automated bot or scraping activity',
      'What does this mean?',
      'Your profile is no longer visible to others',
      'You no longer have access to your wallet or predictions',
      'This decision is final and cannot be appealed',
      'Exit Orvane',
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('exit-orvane')));
    await waitFor(() => expect(goNamedAuth).toHaveBeenCalledWith('Onboarding1', expect.any(Function)));
    expect(w.accounts.currentUser()).toBeNull();
  });
});
