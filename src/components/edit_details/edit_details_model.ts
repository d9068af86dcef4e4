// The edit form's model: six fields, each with its focus node, text
// controller and validator, checked when "Save Changes" is pressed. A new
// username is checked against every other account again at the save.
import { createRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { currentPhoneNumber, currentUserRecord, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { USERNAME_PATTERN } from '../../backend/signup_ledger';
import { saveProfileDetails, UsernameTaken } from '../../backend/profile/profile_details';
import { WeftModel } from '../../weft/weft_model';

export const USERNAME_PATTERN_MESSAGE = 'Must start with a letter and can only contain letters, digits and - or _.';
export const USERNAME_TAKEN_MESSAGE = 'Username already exist';
const SAVE_FAILED_MESSAGE = 'Your details could not be saved. Please try again.';
export const BIO_MAX_LENGTH = 40;

const EDIT_FIELDS = ['firstName', 'lastname', 'username', 'bio', 'phoneno', 'state'] as const;
export type EditField = (typeof EDIT_FIELDS)[number];

type Validator = (text: string | null | undefined) => string | undefined;

const isEmpty = (v: string | null | undefined) => v === null || v === undefined || v.length === 0;
const required =
  (message: string, then?: (v: string) => string | undefined): Validator =>
  (v) =>
    isEmpty(v) ? message : then?.(v!);

/** The fields' checks; texts are not trimmed, so blanks pass every check but the username's pattern. */
export const EDIT_VALIDATORS: Record<EditField, Validator> = {
  firstName: required('first_name is required'),
  lastname: required('last_name is required'),
  username: required('username is required', (v) => (USERNAME_PATTERN.test(v) ? undefined : USERNAME_PATTERN_MESSAGE)),
  bio: required('bio is required'),
  phoneno: required('Enter Phone no is required'),
  state: required('state is required'),
};

export interface TextController {
  text: string;
}

export type SaveOutcome = 'saved' | 'invalid' | 'taken' | 'failed';

export class EditDetailsModel extends WeftModel {
  readonly formKey = Symbol('edit-details-form');
  firstNameFocusNode: RefObject<TextInput | null> | undefined;
  firstNameTextController: TextController | undefined;
  lastnameFocusNode: RefObject<TextInput | null> | undefined;
  lastnameTextController: TextController | undefined;
  usernameFocusNode: RefObject<TextInput | null> | undefined;
  usernameTextController: TextController | undefined;
  bioFocusNode: RefObject<TextInput | null> | undefined;
  bioTextController: TextController | undefined;
  phonenoFocusNode: RefObject<TextInput | null> | undefined;
  phonenoTextController: TextController | undefined;
  stateFocusNode: RefObject<TextInput | null> | undefined;
  stateTextController: TextController | undefined;

  /** The messages the last press of "Save Changes" left under the fields. */
  errors: Partial<Record<EditField, string>> = {};
  /** Shown under the button when the save itself failed. */
  saveError: string | undefined;

  /** The form's starting texts: the stored values, read once when it opens. */
  openWithStoredValues(): void {
    const u = currentUserRecord();
    const initial: Record<EditField, string> = {
      firstName: u?.firstName ?? '',
      lastname: u?.lastName ?? '',
      username: u?.username ?? '',
      bio: u?.bio ?? '',
      phoneno: currentPhoneNumber(),
      state: u?.state ?? '',
    };
    for (const f of EDIT_FIELDS) {
      this[`${f}TextController`] ??= { text: initial[f] };
      this[`${f}FocusNode`] ??= createRef<TextInput>();
    }
  }

  text(f: EditField): string {
    return this[`${f}TextController`]?.text ?? '';
  }

  /** Runs every validator; true when all pass. */
  validate(): boolean {
    const errors: Partial<Record<EditField, string>> = {};
    for (const f of EDIT_FIELDS) {
      const e = EDIT_VALIDATORS[f](this[`${f}TextController`]?.text);
      if (e) errors[f] = e;
    }
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  /** "Save Changes": validate, then one transaction of the user's own document (and the username's claim). */
  async save(): Promise<SaveOutcome> {
    this.saveError = undefined;
    if (!this.validate()) return 'invalid';
    const ref = currentUserReference();
    if (!ref) {
      this.saveError = SAVE_FAILED_MESSAGE;
      return 'failed';
    }
    try {
      await saveProfileDetails(ref, {
        firstName: this.text('firstName'),
        lastName: this.text('lastname'),
        username: this.text('username'),
        bio: this.text('bio'),
        phoneNumber: this.text('phoneno'),
        state: this.text('state'),
      });
      return 'saved';
    } catch (e) {
      if (e instanceof UsernameTaken) {
        this.errors = { ...this.errors, username: USERNAME_TAKEN_MESSAGE };
        return 'taken';
      }
      console.warn('Saving the profile details failed', e);
      this.saveError = SAVE_FAILED_MESSAGE;
      return 'failed';
    }
  }
}
