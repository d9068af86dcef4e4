// The sign-up page's model: the form, its validators, the two debounced checks
// and the submission.
import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { RouterExtensions } from '../../weft/nav/nav';
import { WeftModel } from '../../weft/weft_model';
import { cancelDebounce, debounce } from '../../weft/debounce';
import { FormFieldController } from '../../weft/form_field_controller';
import type { UserRecord } from '../../backend/schema/user_record';
import { signedInAccount } from '../../backend/session';
import { refusedSignedOut, signUp, type SignupState, usernameHolders, usersWithReferralCode } from '../../backend/signup';
import { USERNAME_PATTERN } from '../../backend/signup_ledger';
import { authManager } from '../firebase_auth/firebase_auth_manager';

// The general RFC 5322 address pattern, letter for letter.
const EMAIL_PATTERN =
  /^(?:[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\.)+[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?|\[(?:(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9]))\.){3}(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9])|[a-zA-Z0-9-]*[a-zA-Z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])+)\])$/;

export const DISCOVERY_OPTIONS = ['Social Media', 'Friend/Referral', 'News Article', 'Advertisement', 'Other'] as const;

/**
 * Scheduling and cancelling meet only through these strings. If dispose() used a different key
 * from the one given to debounce(), a waiting check would still fire after the page had closed.
 */
const USERNAME_CHECK_KEY = '_model.usernameTextController';
const REFERRAL_CHECK_KEY = '_model.refferalCodeTextController';
/**
 * Used twice for a referral code: the lookup starts 2000 ms after the last keystroke, and an
 * unknown code is emptied 2000 ms after the answer, so at least 4 seconds pass in all.
 */
export const CHECK_DELAY_MS = 2000;
export const USERNAME_TAKEN = 'Username already exist';
export const PASSWORDS_DIFFER = "Passwords don't match!";
export const SIGNUP_INCOMPLETE = 'We could not finish setting up your account. Please try again.';

/**
 * Only a length of zero counts as empty; a single space passes, and a field without a further
 * pattern accepts it.
 */
const isEmpty = (v: string | null | undefined): boolean => v === null || v === undefined || v.length === 0;

type Validator = (text: string | null | undefined) => string | undefined;
/**
 * Builds a validator that returns a message, or undefined for a pass. `then` runs only on text
 * that is not empty, so its pattern never has to deal with null.
 */
const required =
  (message: string, then?: (v: string) => string | undefined): Validator =>
  (v) =>
    isEmpty(v) ? message : then?.(v!);

/**
 * The referral code has no entry because it is optional, and the equality of the two passwords is
 * left to submit(), since a validator sees one field only. `satisfies` keeps the exact keys, from
 * which FieldName is derived.
 */
export const validators = {
  firstName: required('First Name is required'),
  lastname: required('Last Name is required'),
  username: required('@Username is required', (v) =>
    USERNAME_PATTERN.test(v) ? undefined : 'Must start with a letter and can only contain letters, digits and - or _.',
  ),
  email: required('required', (v) => (EMAIL_PATTERN.test(v) ? undefined : 'Has to be a valid email address.')),
  phoneno: required('required'),
  password: required('Password required'),
  confirmpassword: required('Repeating password is required'),
} satisfies Record<string, Validator>;

export type FieldName = keyof typeof validators | 'refferalCode';

/**
 * A plain holder that tells nobody about a change: after code writes `text`, the page shows it
 * only once it is rebuilt.
 */
export class TextController {
  text = '';
}

/** What the submission and the checks need from the page. */
export interface CreateAccountUi {
  mounted(): boolean;
  rebuild(): void;
  showSnackbar(text: string): void;
  /** Light haptic impact and the "Username already exist" sheet; resolves when it closes. */
  usernameTaken(): Promise<void>;
  /** The referral-found sheet; resolves when it closes. */
  referralFound(username: string): Promise<void>;
  vibrate(): void;
  /** The "Action Unsuccessful" sheet; resolves when it closes. */
  actionError(reason: string): Promise<void>;
  goToDisclaimer(): void;
}

const delay = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/**
 * Passes itself as the SignupState to the username, referral and sign-up calls, so
 * `pendingAccountUid` outlives a single press and the next one can finish the same account. The
 * page must therefore keep one instance for as long as it is open.
 */
export class CreateAccountModel extends WeftModel implements SignupState {
  readonly firstNameFocusNode = createRef<TextInput>();
  readonly firstNameTextController = new TextController();
  readonly lastnameFocusNode = createRef<TextInput>();
  readonly lastnameTextController = new TextController();
  readonly usernameFocusNode = createRef<TextInput>();
  readonly usernameTextController = new TextController();
  readonly emailFocusNode = createRef<TextInput>();
  readonly emailTextController = new TextController();
  readonly phonenoFocusNode = createRef<TextInput>();
  readonly phonenoTextController = new TextController();
  readonly passwordFocusNode = createRef<TextInput>();
  readonly passwordTextController = new TextController();
  readonly confirmpasswordFocusNode = createRef<TextInput>();
  readonly confirmpasswordTextController = new TextController();
  readonly refferalCodeFocusNode = createRef<TextInput>();
  readonly refferalCodeTextController = new TextController();

  dropdownValue: string | undefined;
  dropdownValueController: FormFieldController<string> | undefined;
  passwordVisibility = false;
  confirmpasswordVisibility = false;
  usernameMatches: UserRecord[] | undefined;
  referrerMatches: UserRecord[] | undefined;
  /** The messages the last validation left under the fields. */
  errors: Partial<Record<FieldName, string>> = {};
  /** An account created by an earlier press whose profile could not be written yet. */
  pendingAccountUid: string | undefined;

  /**
   * Never goes back to false. Work that has already started cannot be cancelled, so it looks at
   * this flag after its awaits before touching the page.
   */
  private disposed = false;

  override initState(): void {
    this.passwordVisibility = false;
    this.confirmpasswordVisibility = false;
    // Sent here to finish the profile of the signed-in account: its address is already known.
    const signedIn = signedInAccount();
    if (signedIn?.email) this.emailTextController.text = signedIn.email;
  }

  override dispose(): void {
    this.disposed = true;
    // Cancelling stops only the checks still waiting for their delay; one whose lookup is already
    // running is stopped by `disposed`.
    cancelDebounce(USERNAME_CHECK_KEY);
    cancelDebounce(REFERRAL_CHECK_KEY);
  }

  /** The first build's default answer and its controller. */
  ensureDropdown(): FormFieldController<string> {
    // Called on each render. `??=` fills in the default once and leaves a later choice and the
    // existing controller alone.
    this.dropdownValue ??= 'Social Media';
    this.dropdownValueController ??= new FormFieldController<string>(this.dropdownValue);
    return this.dropdownValueController;
  }

  /** Runs every validator; true when all pass. */
  validate(): boolean {
    const texts: Record<keyof typeof validators, string> = {
      firstName: this.firstNameTextController.text,
      lastname: this.lastnameTextController.text,
      username: this.usernameTextController.text,
      email: this.emailTextController.text,
      phoneno: this.phonenoTextController.text,
      password: this.passwordTextController.text,
      confirmpassword: this.confirmpasswordTextController.text,
    };
    // Starts empty on each run, so a corrected field loses its old message. All validators run
    // instead of stopping at the first failure, so every bad field is marked at once.
    const errors: Partial<Record<FieldName, string>> = {};
    for (const [name, v] of Object.entries(validators) as [keyof typeof validators, Validator][]) {
      const e = v(texts[name]);
      if (e) errors[name] = e;
    }
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  // ------------------------------------------------------------ username check

  onUsernameChanged(text: string, ui: CreateAccountUi): void {
    // The text is stored at once and only the lookup waits, so a press within the delay still
    // submits what was typed.
    this.usernameTextController.text = text;
    debounce(USERNAME_CHECK_KEY, CHECK_DELAY_MS, () => void this.checkUsername(ui));
  }

  async checkUsername(ui: CreateAccountUi): Promise<void> {
    // Remembers which name the lookup is about. If 'ada_l' is found taken after the user has gone
    // on to 'ada_lo', the answer belongs to the old text and the field must keep the new one.
    const checked = this.usernameTextController.text;
    let matches: UserRecord[];
    try {
      matches = await usernameHolders(checked, this);
    } catch (e) {
      console.warn('Username check failed', e);
      // A failed check does not block the form: the name is judged again during submission, which
      // has its own 'username-taken' and 'username-lost' outcomes.
      return;
    }
    if (this.disposed || !ui.mounted()) return;
    this.usernameMatches = matches;
    if (matches.length > 0 && this.usernameTextController.text === checked) {
      // Emptied and redrawn before the sheet opens, so the refused name is already gone behind it.
      this.usernameTextController.text = '';
      ui.rebuild();
      await ui.usernameTaken();
    }
    ui.rebuild();
  }

  // ------------------------------------------------------------ referral lookup

  onReferralChanged(text: string, ui: CreateAccountUi): void {
    this.refferalCodeTextController.text = text;
    debounce(REFERRAL_CHECK_KEY, CHECK_DELAY_MS, () => void this.lookUpReferral(ui));
  }

  async lookUpReferral(ui: CreateAccountUi): Promise<void> {
    const checked = this.refferalCodeTextController.text;
    let matches: UserRecord[];
    try {
      matches = await usersWithReferralCode(checked, this);
    } catch (e) {
      // Signed out on a hosted deployment the code is looked up when the account exists.
      if (!refusedSignedOut(e)) console.warn('Referral lookup failed', e);
      return;
    }
    if (this.disposed || !ui.mounted()) return;
    this.referrerMatches = matches;
    const referrer = matches[0];
    if (referrer) {
      // The sheet is shown only if the code is still the one looked up; the rebuild follows either
      // way because `referrerMatches` has changed.
      if (this.refferalCodeTextController.text === checked) await ui.referralFound(referrer.username);
      ui.rebuild();
      return;
    }
    // The page may close or the code may be edited during this pause, so both guards are repeated
    // after it. Without them, a newly typed code could be wiped by the answer to the old one.
    await delay(CHECK_DELAY_MS);
    if (this.disposed || !ui.mounted()) return;
    if (this.refferalCodeTextController.text === checked) {
      this.refferalCodeTextController.text = '';
      ui.vibrate();
    }
    ui.rebuild();
  }

  // ------------------------------------------------------------ submission

  /**
   * "Create Account". Resolves when the sequence has ended (moved on or
   * stopped). The account this device made earlier for the same address,
   * whose profile did not land, is finished instead of made again.
   */
  async submit(ui: CreateAccountUi): Promise<void> {
    if (!ui.mounted()) return;
    const valid = this.validate();
    // Before the early return, so new messages appear and outdated ones vanish even when the press
    // goes no further.
    ui.rebuild();
    if (!valid) return;
    if (this.dropdownValue === undefined) return;
    if (this.passwordTextController.text !== this.confirmpasswordTextController.text) {
      ui.showSnackbar(PASSWORDS_DIFFER);
      return;
    }

    // Fixed now because the field stays editable while signUp() runs; refuseUsername() later
    // compares it with the field to avoid erasing a newer name.
    const username = this.usernameTextController.text;
    const outcome = await signUp(
      this,
      {
        email: this.emailTextController.text,
        password: this.passwordTextController.text,
        profile: {
          firstName: this.firstNameTextController.text,
          lastName: this.lastnameTextController.text,
          username,
          discoveryData: this.dropdownValue,
          phoneNumber: this.phonenoTextController.text,
        },
        referralCode: this.refferalCodeTextController.text,
      },
      {
        quietly: (change) => RouterExtensions.runAuthEvent(change),
        // `|| undefined` folds a null result and an empty uid into one value, so signUp() has a
        // single "no account" answer to test for.
        signIn: async (email, password) => (await authManager.signInWithEmail(email, password))?.uid || undefined,
        createAccount: async (email, password) => (await authManager.createAccountWithEmail(email, password))?.uid || undefined,
        reauthenticate: (password) => authManager.reauthenticate(password),
        // A function and not a value, so the sign-up gets the state at the moment it asks, even
        // long after the press.
        stillWanted: () => !this.disposed && ui.mounted(),
      },
    );
    switch (outcome.kind) {
      case 'username-taken':
        // A debounced check of the same name may still be waiting; left alone, it could report the
        // name a second time.
        cancelDebounce(USERNAME_CHECK_KEY);
        this.usernameMatches = outcome.holders;
        if (ui.mounted()) await this.refuseUsername(username, ui);
        return;
      case 'username-lost':
        // Another sign-up took the username first; this account keeps waiting for one.
        if (ui.mounted()) await this.refuseUsername(username, ui);
        return;
      case 'profile-failed':
        if (ui.mounted()) {
          await ui.actionError(SIGNUP_INCOMPLETE);
          ui.rebuild();
        }
        return;
      case 'stopped':
        // Nothing is shown here; any message, such as a credential error, has been given before
        // this point.
        return;
      case 'done':
        ui.goToDisclaimer();
    }
  }

  /** Empties the username field (unless edited since), then the light haptic and the "Username already exist" sheet. */
  private async refuseUsername(username: string, ui: CreateAccountUi): Promise<void> {
    if (this.usernameTextController.text === username) this.usernameTextController.text = '';
    ui.rebuild();
    await ui.usernameTaken();
    ui.rebuild();
  }
}
