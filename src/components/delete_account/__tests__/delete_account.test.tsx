// The account deletion sheet over the embedded account service: each way a
// press can end, where the user ends up and what remains.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { openWorld, PASSWORD } from '../../../backend/profile/__tests__/profile_fixture';
import { AccountError } from '../../../backend/ports';
import { goNamed } from '../../../weft/nav/nav';
import type { DeviceOwnerAuth } from '../../../weft/device_owner_auth';
import { DELETION_FAILED_MESSAGE, RECENT_LOGIN_MESSAGE } from '../delete_account_model';
import { DeleteAccountWidget } from '../delete_account_widget';
import { inApp } from '../../../testing/in_app';

// Replaces navigation with recorders, so a test can check where the user would be sent without a
// router. `runAuthEvent` still runs the operation it is given; a bare mock would swallow it.
jest.mock('../../../weft/nav/nav', () => ({
  goNamed: jest.fn(),
  pushNamed: jest.fn(),
  NavigationExtensions: { safePop: jest.fn(), goNamedAuth: jest.fn() },
  RouterExtensions: { prepareAuthEvent: jest.fn(), clearRedirectLocation: jest.fn(), runAuthEvent: (op: () => unknown) => op() },
}));

/**
 * Jest moves `jest.mock` calls above the other statements and lets their factories refer only to
 * outside variables whose names start with `mock`. The arrow function below reads this one when a
 * vibration happens, not while the factory runs, when it may not be set yet.
 */
const mockVibrations = jest.fn();
jest.mock('../../../weft/haptics', () => ({ HapticFeedback: { vibrate: () => mockVibrations(), lightImpact: jest.fn(), selectionClick: jest.fn() } }));

function device(supported: boolean, passes: boolean): DeviceOwnerAuth & { prompts: string[] } {
  const prompts: string[] = [];
  return {
    prompts,
    isSupported: async () => supported,
    // The comma expression records the reason first and then resolves with `passes`.
    authenticate: async (reason) => (prompts.push(reason), passes),
  };
}

// The mocks are shared by the whole module, so their calls are cleared before each test; the
// counts of 1 and 2 below depend on it.
beforeEach(() => {
  (goNamed as jest.Mock).mockClear();
  mockVibrations.mockClear();
});

// The table covers the outcomes that keep the sheet open, in the order the steps can stop; the two
// tests after it cover a deletion that goes through.
describe('deleting the account', () => {
  // [case, password typed, device supported, prompt passes, the service's refusal, message shown, prompts shown]
  test.each<[string, string, boolean, boolean, string | null, string | null, number]>([
    ['a wrong password', 'wrong-one', true, true, null, null, 0],
    ['an empty password', '', true, true, null, null, 0],
    ['a device without owner authentication (the web)', PASSWORD, false, true, null, null, 0],
    ['a cancelled prompt', PASSWORD, true, false, null, null, 1],
    ['a sign-in too long ago', PASSWORD, true, true, 'auth/requires-recent-login', RECENT_LOGIN_MESSAGE, 1],
    ['any other refusal', PASSWORD, true, true, 'auth/network-request-failed', DELETION_FAILED_MESSAGE, 1],
  ])('%s keeps the sheet open and the account signed in', async (_case, typed, supported, passes, refusal, message, prompts) => {
    const w = await openWorld();
    // The refusal is permanent, not for one call, because the second press further down must be
    // refused too.
    if (refusal) jest.spyOn(w.accounts, 'deleteCurrentUser').mockRejectedValue(new AccountError(refusal, refusal));
    const d = device(supported, passes);
    render(inApp(<DeleteAccountWidget device={d} />));
    fireEvent.changeText(screen.getByTestId('delete-account-password'), typed);
    // The async `act` lets the promises started by the press settle and their state updates apply.
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-confirm')));
    // The vibration marks the end of each attempt that did not delete, so waiting for it means the
    // outcome is known before the checks below.
    await waitFor(() => expect(mockVibrations).toHaveBeenCalledTimes(1));
    // With no message on screen the query gives `null`, which matches the `null` in the table's
    // message column.
    expect(screen.queryByTestId('delete-account-message')?.props.children ?? null).toBe(message);
    // Shows the order of the steps: a wrong password or an unsupported device ends the attempt
    // before any prompt, so the list stays empty.
    expect(d.prompts).toEqual(prompts ? ['Authenticate to delete account'] : []);
    expect(goNamed).not.toHaveBeenCalled();
    expect(w.accounts.currentUser()?.uid).toBe(w.me.uid);
    // The field's default value comes from the model's text, so the password is still there after
    // the redraw that follows a refusal.
    expect(screen.getByTestId('delete-account-password').props.defaultValue ?? typed).toBe(typed);
    // A second press goes through the same steps again.
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-confirm')));
    // The count adds up over both presses: 2 means the button still worked after the first
    // refusal.
    await waitFor(() => expect(mockVibrations).toHaveBeenCalledTimes(2));
  });

  test('the password and a passed prompt delete the account; the user document stays', async () => {
    const w = await openWorld();
    render(inApp(<DeleteAccountWidget device={device(true, true)} />));
    fireEvent.changeText(screen.getByTestId('delete-account-password'), PASSWORD);
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-confirm')));
    await waitFor(() => expect(goNamed).toHaveBeenCalledWith('Onboarding1'));
    expect(mockVibrations).not.toHaveBeenCalled();
    expect(w.accounts.currentUser()).toBeNull();
    // Signing in with the correct password must fail as well, which tells a deleted account from
    // one that was only signed out.
    await expect(w.accounts.signIn('me@example.com', PASSWORD)).rejects.toBeInstanceOf(AccountError);
    // The user document is read after the deletion and still holds its uid and username.
    expect(await w.data(w.me.ref)).toMatchObject({ uid: w.me.uid, username: 'ada_me' });
  });

  test('a deletion long after the sign-in passes once the password was given again', async () => {
    const w = await openWorld();
    // Moves the fixture's clock one hour ahead (3,600,000 ms), so the sign-in is old by the time
    // of the press. Deletion still passes because the model re-authenticates with the password
    // first.
    w.clock.now += 60 * 60 * 1000;
    render(inApp(<DeleteAccountWidget device={device(true, true)} />));
    fireEvent.changeText(screen.getByTestId('delete-account-password'), PASSWORD);
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-confirm')));
    await waitFor(() => expect(goNamed).toHaveBeenCalledWith('Onboarding1'));
    expect(w.accounts.currentUser()).toBeNull();
  });
});
