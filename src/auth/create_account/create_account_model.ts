// The sign-up page's model: the form, its validators, the two debounced checks
// and the submission.
import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { backend } from '../../backend/backend';
import { RouterExtensions } from '../../weft/nav/nav';
import { WeftModel } from '../../weft/weft_model';
import { cancelDebounce, debounce } from '../../weft/weft_util';
import { FormFieldController } from '../../weft/form_field_controller';
import { queryCompanydataRecordOnce, queryUserRecordOnce } from '../../backend/backend_queries';
import type { CompanydataRecord } from '../../backend/schema/companydata_record';
import { UserRecord } from '../../backend/schema/user_record';
import { authManager } from '../firebase_auth/firebase_auth_manager';
import { commitSignupLedger } from './signup_ledger';

export const USERNAME_PATTERN = /^[a-zA-Z][a-zA-Z0-9_-]{2,16}$/;
// The general RFC 5322 address pattern, letter for letter.
export const EMAIL_PATTERN =
  /^(?:[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\.)+[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?|\[(?:(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9]))\.){3}(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9])|[a-zA-Z0-9-]*[a-zA-Z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])+)\])$/;

export const DISCOVERY_OPTIONS = ['Social Media', 'Friend/Referral', 'News Article', 'Advertisement', 'Other'] as const;

export const USERNAME_CHECK_KEY = '_model.usernameTextController';
export const REFERRAL_CHECK_KEY = '_model.refferalCodeTextController';
export const CHECK_DELAY_MS = 2000;
export const USERNAME_TAKEN = 'Username already exist';
export const PASSWORDS_DIFFER = "Passwords don't match!";
export const SIGNUP_INCOMPLETE = 'We could not finish setting up your account. Please try again.';

const isEmpty = (v: string | null | undefined): boolean => v === null || v === undefined || v.length === 0;

type Validator = (text: string | null | undefined) => string | undefined;
const required =
  (message: string, then?: (v: string) => string | undefined): Validator =>
  (v) =>
    isEmpty(v) ? message : then?.(v!);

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

class AccountRefused extends Error {}

const delay = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

export class CreateAccountModel extends WeftModel {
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
  companyRecords: CompanydataRecord[] | undefined;
  /** The messages the last validation left under the fields. */
  errors: Partial<Record<FieldName, string>> = {};
  /** An account created by an earlier press whose profile could not be written yet. */
  pendingAccountUid: string | undefined;

  private disposed = false;

  override initState(): void {
    this.passwordVisibility = false;
    this.confirmpasswordVisibility = false;
  }

  override dispose(): void {
    this.disposed = true;
    cancelDebounce(USERNAME_CHECK_KEY);
    cancelDebounce(REFERRAL_CHECK_KEY);
  }

  /** The first build's default answer and its controller. */
  ensureDropdown(): FormFieldController<string> {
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
    this.usernameTextController.text = text;
    debounce(USERNAME_CHECK_KEY, CHECK_DELAY_MS, () => void this.checkUsername(ui));
  }

  private async usersWith(field: 'username' | 'refferalCode', value: string): Promise<UserRecord[]> {
    const found = await queryUserRecordOnce({ queryBuilder: (q) => q.where(field, '==', value), singleRecord: true });
    // The account this page created, if its profile is still unwritten, is not "another user".
    return found.filter((r) => r.reference.id !== this.pendingAccountUid);
  }

  async checkUsername(ui: CreateAccountUi): Promise<void> {
    const checked = this.usernameTextController.text;
    let matches: UserRecord[];
    try {
      matches = await this.usersWith('username', checked);
    } catch (e) {
      console.warn('Username check failed', e);
      return;
    }
    if (this.disposed || !ui.mounted()) return;
    this.usernameMatches = matches;
    if (matches.length > 0 && this.usernameTextController.text === checked) {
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
      matches = await this.usersWith('refferalCode', checked);
    } catch (e) {
      console.warn('Referral lookup failed', e);
      return;
    }
    if (this.disposed || !ui.mounted()) return;
    this.referrerMatches = matches;
    const referrer = matches[0];
    if (referrer) {
      if (this.refferalCodeTextController.text === checked) await ui.referralFound(referrer.username);
      ui.rebuild();
      return;
    }
    await delay(CHECK_DELAY_MS);
    if (this.disposed || !ui.mounted()) return;
    if (this.refferalCodeTextController.text === checked) {
      this.refferalCodeTextController.text = '';
      ui.vibrate();
    }
    ui.rebuild();
  }

  // ------------------------------------------------------------ submission

  /** "Create Account". Resolves when the sequence has ended (moved on or stopped). */
  async submit(ui: CreateAccountUi): Promise<void> {
    if (!ui.mounted()) return;
    const valid = this.validate();
    ui.rebuild();
    if (!valid) return;
    if (this.dropdownValue === undefined) return;
    if (this.passwordTextController.text !== this.confirmpasswordTextController.text) {
      ui.showSnackbar(PASSWORDS_DIFFER);
      return;
    }

    const username = this.usernameTextController.text;
    const code = this.refferalCodeTextController.text;
    let referrer: UserRecord | undefined;
    try {
      // Checked again here: the debounced check may not have run for this text yet.
      const taken = await this.usersWith('username', username);
      if (taken.length > 0) {
        cancelDebounce(USERNAME_CHECK_KEY);
        this.usernameMatches = taken;
        if (!ui.mounted()) return;
        if (this.usernameTextController.text === username) this.usernameTextController.text = '';
        ui.rebuild();
        await ui.usernameTaken();
        ui.rebuild();
        return;
      }
      if (code !== '') {
        this.referrerMatches = await this.usersWith('refferalCode', code);
        referrer = this.referrerMatches.find((r) => r.refferalCode === code);
      }
    } catch (e) {
      console.warn('Sign-up checks failed', e);
      return;
    }

    const uid = await this.accountUid();
    if (!uid) return;
    // The profile is written only while the page that asked for it is there.
    if (this.disposed || !ui.mounted()) return;

    const db = backend().db;
    try {
      this.companyRecords = await queryCompanydataRecordOnce();
      await commitSignupLedger(db, {
        userRef: db.doc(UserRecord.collection, uid),
        profile: {
          firstName: this.firstNameTextController.text,
          lastName: this.lastnameTextController.text,
          username,
          discoveryData: this.dropdownValue,
        },
        referrer: referrer?.reference,
        company: this.companyRecords[0]?.reference,
        now: new Date(),
      });
    } catch (e) {
      console.warn('Writing the new profile failed', e);
      if (ui.mounted()) {
        await ui.actionError(SIGNUP_INCOMPLETE);
        ui.rebuild();
      }
      return;
    }
    this.pendingAccountUid = undefined;
    ui.goToDisclaimer();
  }

  /** The new account's uid: the one an earlier press created, or a new account. */
  private async accountUid(): Promise<string | undefined> {
    const current = backend().auth.currentUser();
    if (this.pendingAccountUid && current?.uid === this.pendingAccountUid) return this.pendingAccountUid;
    this.pendingAccountUid = undefined;
    try {
      const user = await RouterExtensions.runAuthEvent(async () => {
        const u = await authManager.createAccountWithEmail(this.emailTextController.text, this.passwordTextController.text);
        if (!u?.uid) throw new AccountRefused();
        return u;
      });
      this.pendingAccountUid = user.uid;
      return user.uid;
    } catch (e) {
      if (!(e instanceof AccountRefused)) console.warn('Account creation failed', e);
      return undefined;
    }
  }
}
