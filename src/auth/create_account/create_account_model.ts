// The sign-up page's model: the form, its validators, the two debounced checks
// and the submission.
import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { backend, hasBackend } from '../../backend/backend';
import { RouterExtensions } from '../../weft/nav/nav';
import { WeftModel } from '../../weft/weft_model';
import { cancelDebounce, debounce } from '../../weft/weft_util';
import { FormFieldController } from '../../weft/form_field_controller';
import { queryCompanydataRecordOnce, queryUserRecordOnce } from '../../backend/backend_queries';
import { DatabaseError, DocumentReference } from '../../backend/ports';
import type { CompanydataRecord } from '../../backend/schema/companydata_record';
import { UserRecord } from '../../backend/schema/user_record';
import { authManager } from '../firebase_auth/firebase_auth_manager';
import {
  accountEmail,
  clearPendingSignup,
  loadPendingSignup,
  type PendingSignup,
  profileWritten,
  savePendingSignup,
} from './pending_signup';
import { commitSignupLedger, USERNAME_PATTERN, usernameClaimRef, UsernameTaken } from './signup_ledger';

export { USERNAME_PATTERN };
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

/**
 * A read of user documents that a hosted deployment's security rules refuse
 * because nobody is signed in yet (before the new account exists).
 */
function refusedSignedOut(e: unknown): boolean {
  return e instanceof DatabaseError && e.code === 'permission-denied' && !backend().auth.currentUser();
}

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
    // Sent here to finish the profile of the signed-in account: its address is already known.
    const signedIn = hasBackend() ? backend().auth.currentUser() : null;
    if (signedIn?.email) this.emailTextController.text = signedIn.email;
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

  /**
   * The accounts holding a username, other than the one this page made: the
   * username's claim, which anyone may read, or else a user document carrying
   * it (a username from before claims). Signed out on a hosted deployment the
   * user documents can't be read, and the claim answers alone.
   */
  private async usernameHolders(username: string): Promise<UserRecord[]> {
    const claim = await backend().db.get(usernameClaimRef(username));
    const holder = claim.data?.uid;
    if (typeof holder === 'string') {
      const record = UserRecord.getDocumentFromData({ uid: holder, username }, new DocumentReference(UserRecord.collection, holder));
      return [record].filter((r) => r.reference.id !== this.pendingAccountUid);
    }
    try {
      return await this.usersWith('username', username);
    } catch (e) {
      if (refusedSignedOut(e)) return [];
      throw e;
    }
  }

  async checkUsername(ui: CreateAccountUi): Promise<void> {
    const checked = this.usernameTextController.text;
    let matches: UserRecord[];
    try {
      matches = await this.usernameHolders(checked);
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
      // Signed out on a hosted deployment the code is looked up when the account exists.
      if (!refusedSignedOut(e)) console.warn('Referral lookup failed', e);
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

  /**
   * "Create Account". Resolves when the sequence has ended (moved on or
   * stopped). The account this device made earlier for the same address,
   * whose profile did not land, is finished instead of made again.
   */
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
    const email = accountEmail(this.emailTextController.text);
    const kept = await loadPendingSignup();
    const current = backend().auth.currentUser();
    // Accounts of this address that this device made: their own username is not "another user's".
    const own = new Set(
      [
        this.pendingAccountUid,
        kept?.email === email ? kept.uid : undefined,
        current && accountEmail(current.email) === email ? current.uid : undefined,
      ].filter((u): u is string => !!u),
    );
    let referrer: UserRecord | undefined;
    let referralLater = false;
    try {
      // Checked again here: the debounced check may not have run for this text yet.
      const taken = (await this.usernameHolders(username)).filter((r) => !own.has(r.reference.id));
      if (taken.length > 0) {
        cancelDebounce(USERNAME_CHECK_KEY);
        this.usernameMatches = taken;
        if (!ui.mounted()) return;
        await this.refuseUsername(username, ui);
        return;
      }
      if (code !== '') {
        try {
          referrer = await this.referrerWith(code);
        } catch (e) {
          if (!refusedSignedOut(e)) throw e;
          referralLater = true;
        }
      }
    } catch (e) {
      console.warn('Sign-up checks failed', e);
      return;
    }

    const pending: PendingSignup = {
      email,
      profile: {
        firstName: this.firstNameTextController.text,
        lastName: this.lastnameTextController.text,
        username,
        discoveryData: this.dropdownValue,
        phoneNumber: this.phonenoTextController.text,
      },
      referrerPath: referrer?.reference.path,
    };
    const uid = await this.accountUid(pending, kept);
    if (!uid) return;
    if (referralLater) {
      // Now signed in. A code that can't be looked up leaves the sign-up without its referral.
      try {
        referrer = await this.referrerWith(code);
      } catch (e) {
        console.warn('Referral lookup failed', e);
      }
      if (referrer) await savePendingSignup({ ...pending, uid, referrerPath: referrer.reference.path });
    }
    // The profile is written only while the page that asked for it is there;
    // otherwise the kept sign-up is finished at the next sign-in or opening of the app.
    if (this.disposed || !ui.mounted()) return;

    const db = backend().db;
    try {
      this.companyRecords = await queryCompanydataRecordOnce();
      await commitSignupLedger(db, {
        userRef: db.doc(UserRecord.collection, uid),
        profile: pending.profile,
        referrer: referrer?.reference,
        company: this.companyRecords[0]?.reference,
        email: backend().auth.currentUser()?.email ?? email,
        now: new Date(),
      });
    } catch (e) {
      if (e instanceof UsernameTaken) {
        // Another sign-up took the username first; this account keeps waiting for one.
        if (ui.mounted()) await this.refuseUsername(username, ui);
        return;
      }
      console.warn('Writing the new profile failed', e);
      if (ui.mounted()) {
        await ui.actionError(SIGNUP_INCOMPLETE);
        ui.rebuild();
      }
      return;
    }
    this.pendingAccountUid = undefined;
    await clearPendingSignup();
    ui.goToDisclaimer();
  }

  /** The user whose referral code is exactly `code`, if any (kept in `referrerMatches`). */
  private async referrerWith(code: string): Promise<UserRecord | undefined> {
    this.referrerMatches = await this.usersWith('refferalCode', code);
    return this.referrerMatches.find((r) => r.refferalCode === code);
  }

  /** Empties the username field (unless edited since), then the light haptic and the "Username already exist" sheet. */
  private async refuseUsername(username: string, ui: CreateAccountUi): Promise<void> {
    if (this.usernameTextController.text === username) this.usernameTextController.text = '';
    ui.rebuild();
    await ui.usernameTaken();
    ui.rebuild();
  }

  /**
   * The uid of the account to finish: the one this page or this device made
   * earlier for the address (signed in again when needed), or a new account.
   * Absent when there is none (the account manager has shown why).
   */
  private async accountUid(pending: PendingSignup, kept: PendingSignup | undefined): Promise<string | undefined> {
    const auth = backend().auth;
    const password = this.passwordTextController.text;
    const keep = (uid: string) => {
      this.pendingAccountUid = uid;
      return savePendingSignup({ ...pending, uid }).then(() => uid);
    };
    const current = auth.currentUser();
    try {
      if (current && accountEmail(current.email) === pending.email) {
        if (current.uid === this.pendingAccountUid) return await keep(current.uid);
        // Signed in as an account of this address whose profile is missing (or was kept here):
        // the password typed must be the account's.
        if (kept?.uid === current.uid || !(await profileWritten(current.uid))) {
          return (await authManager.reauthenticate(password)) ? await keep(current.uid) : undefined;
        }
      }
      if (kept?.uid && kept.email === pending.email) {
        // This device made the account: sign in to it rather than being told the address is in use.
        const uid = await RouterExtensions.runAuthEvent(async () => {
          const u = await authManager.signInWithEmail(this.emailTextController.text, password);
          if (!u?.uid) throw new AccountRefused();
          return u.uid;
        });
        return await keep(uid);
      }
    } catch (e) {
      if (!(e instanceof AccountRefused)) console.warn('Signing in to the new account failed', e);
      return undefined;
    }

    this.pendingAccountUid = undefined;
    await savePendingSignup(pending);
    try {
      const uid = await RouterExtensions.runAuthEvent(async () => {
        try {
          const u = await authManager.createAccountWithEmail(this.emailTextController.text, password);
          if (!u?.uid) throw new AccountRefused();
          return u.uid;
        } catch (e) {
          const made = auth.currentUser();
          if (e instanceof AccountRefused || !made || accountEmail(made.email) !== pending.email || made.uid === current?.uid) throw e;
          // The account was made and only its first document write failed: the profile's transaction writes it.
          console.warn('Account created; its document could not be written yet', e);
          return made.uid;
        }
      });
      return await keep(uid);
    } catch (e) {
      if (e instanceof AccountRefused) await clearPendingSignup();
      else console.warn('Account creation failed', e);
      return undefined;
    }
  }
}
