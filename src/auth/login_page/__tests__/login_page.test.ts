/*
 * Drives LoginPageModel.signIn without rendering the page, against a test engine holding one
 * existing account. Each case checks the route returned, the signed-in user, the router's notify
 * flag and the snack bar together. The setup signs out and resets the notifier and snack bar,
 * since these would otherwise carry over between cases.
 */
import { setBackendForTests } from '../../../backend/backend';
import { AppStateNotifier } from '../../../weft/nav/app_state_notifier';
import { currentSnackbarText, hideSnackbar } from '../../../weft/snackbar';
import { type EngineFixture, installEngine } from '../../create_account/__tests__/engine_fixture';
import { LoginPageModel } from '../login_page_model';

let mb: EngineFixture;
beforeEach(async () => {
  mb = await installEngine();
  const { uid } = await mb.backend.auth.createAccount('ada@example.com', 'ada-secret-1');
  // The record is keyed by the new account's uid and filled in because the successful cases expect
  // 'Orvane', which signIn returns only for a complete profile.
  await mb.put(`user/${uid}`, { uid, email: 'ada@example.com', username: 'ada_l', trader_ID: 'ORVM-ada01-2026121' });
  await mb.backend.auth.signOut();
  AppStateNotifier.resetForTests();
  hideSnackbar();
});
afterEach(() => setBackendForTests(null));

/**
 * Sets the controllers directly, as the text fields' change handlers would.
 */
const model = (email: string, password: string) => {
  const m = new LoginPageModel().ensureInitialised();
  m.emailAddressTextController.text = email;
  m.passwordTextController.text = password;
  return m;
};

// The %j prints the e-mail in quotes, so the padded address is visible in the test's name.
test.each([
  ['the right password', 'ada@example.com', 'ada-secret-1', true],
  ['blanks around the e-mail', '  ada@example.com ', 'ada-secret-1', true],
  ['a wrong password', 'ada@example.com', 'ada-secret-2', false],
  ['empty fields', '', '', false],
])('%s (%j)', async (_name, email, password, ok) => {
  expect(await model(email, password).signIn()).toBe(ok ? 'Orvane' : null);
  expect(mb.backend.auth.currentUser()?.email ?? null).toBe(ok ? 'ada@example.com' : null);
  // A refused sign-in brings no user value, so the router must still hear the next one.
  expect(AppStateNotifier.instance.notifyOnAuthChange).toBe(!ok);
  expect(currentSnackbarText()).toEqual(ok ? undefined : expect.stringMatching(/^Error: /));
});

test('a wrong password shows the account service\'s credential message', async () => {
  await model('ada@example.com', 'nope-nope').signIn();
  expect(currentSnackbarText()).toBe('Error: The supplied auth credential is incorrect, malformed or has expired');
});
