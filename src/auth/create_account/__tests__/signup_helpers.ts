// The sign-up page's model with a filled form, and a stand-in for its page
// that records what the user would see.
import { CreateAccountModel, type CreateAccountUi } from '../create_account_model';

export function fakeUi() {
  // One shared list keeps the order of calls across all handlers. A text is added after a colon,
  // as in "snack:" or "referralFound:grace".
  const calls: string[] = [];
  const ui: CreateAccountUi & { calls: string[] } = {
    calls,
    // The page counts as present until a test replaces this function.
    mounted: () => true,
    rebuild: () => {},
    showSnackbar: (t) => void calls.push(`snack:${t}`),
    usernameTaken: async () => void calls.push('usernameTaken'),
    referralFound: async (u) => void calls.push(`referralFound:${u}`),
    vibrate: () => void calls.push('vibrate'),
    actionError: async (r) => void calls.push(`actionError:${r}`),
    goToDisclaimer: () => void calls.push('disclaimer'),
  };
  return ui;
}

export function filledModel(over: Partial<Record<'username' | 'refferalCode' | 'password' | 'confirm' | 'email', string>> = {}) {
  const m = new CreateAccountModel().ensureInitialised();
  m.ensureDropdown();
  m.firstNameTextController.text = 'Ada';
  m.lastnameTextController.text = 'Lovelace';
  // `??` and not `||`, so an empty string given by a test really leaves the field empty.
  m.usernameTextController.text = over.username ?? 'ada_l';
  m.emailTextController.text = over.email ?? 'ada@example.com';
  m.phonenoTextController.text = '+2348012345678';
  m.passwordTextController.text = over.password ?? 'secret123';
  // Follows an overridden password unless `confirm` is given, so changing the password alone still
  // yields a matching pair.
  m.confirmpasswordTextController.text = over.confirm ?? over.password ?? 'secret123';
  m.refferalCodeTextController.text = over.refferalCode ?? '';
  return m;
}
