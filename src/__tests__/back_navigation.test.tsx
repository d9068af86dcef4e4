// The shared back action in the real router: it pops the page when there is
// one beneath, and on a page that stands alone (reached by a link, or after
// the stack was replaced) it goes to "/" instead of leaving the app.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { authUserFrom } from '../auth/base_auth_user_provider';
import { setBackendForTests } from '../backend/backend';
import { installTestBackend } from '../backend/testing/test_backend';
import { MyApp } from '../main';
import { inApp } from '../testing/in_app';
import { AppStateNotifier } from '../weft/nav/app_state_notifier';
import { goNamed, pushNamed } from '../weft/nav/nav';
import { appNavigatorKey } from '../weft/nav/navigator_ref';

jest.setTimeout(20000);

const pause = (ms: number) => act(() => new Promise<void>((ok) => setTimeout(ok, ms)));
/** Lets pages load and their transitions run to their end (the clock runs inside act, so their animations do too). */
async function settleOn(testID: string): Promise<void> {
  for (let waited = 0; waited < 10_000 && !screen.queryByTestId(testID); waited += 100) await pause(100);
  await pause(400);
  screen.getByTestId(testID);
}
const stack = () => appNavigatorKey.getRootState()?.routes.map((r) => r.name);

describe('the back arrow', () => {
  beforeEach(async () => {
    AppStateNotifier.resetForTests();
    await installTestBackend();
  });
  afterEach(() => setBackendForTests(null));

  test.each([
    ['alone on the stack, goes to "/"', () => goNamed('TermsConditions'), ['TermsConditions'], ['_initialize']],
    ['over another page, pops back to it', () => (goNamed('LoginPage'), pushNamed('TermsConditions')), ['LoginPage', 'TermsConditions'], ['LoginPage']],
  ])('of a page %s', async (_name, open, before, after) => {
    const app = render(inApp(<MyApp />));
    // Nobody signed in and the splash phase over: "/" shows the first onboarding page.
    await act(async () => {
      AppStateNotifier.instance.update(authUserFrom(null));
      AppStateNotifier.instance.stopShowingSplashImage();
    });
    await settleOn('page-Onboarding1');
    await act(async () => open());
    await settleOn('page-TermsConditions');
    expect(stack()).toEqual(before);

    await act(async () => fireEvent.press(screen.getByTestId('back')));
    await settleOn(after[0] === '_initialize' ? 'page-Onboarding1' : 'page-LoginPage');

    expect(stack()).toEqual(after);
    expect(screen.queryByTestId('page-TermsConditions')).toBeNull();
    await act(async () => app.unmount());
  });
});
