/*
 * Drives the wallet's sheets from the page's own buttons: top-up by code, bank details and
 * withdrawal. openWallet puts a fresh backend into the shared `t` and renders the page; tap, press
 * and typeAndWait then act on it with the pause each kind of control needs. Results are checked
 * both on the screen and in the stored documents. Refusals compare a dump of the whole store
 * before and after the press, so a stray write anywhere fails the test. The bank list comes from a
 * mocked call that answers with three banks unless a test replaces the answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';

import { WFAppState } from '../../../app_state';
import { currentUserRecord } from '../../../auth/firebase_auth/auth_util';
import { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { GetBanksCall } from '../../../backend/api_requests/api_calls';
import { DocumentReference, Query } from '../../../backend/ports';
import type { TestBackend } from '../../../backend/testing/test_backend';
import { BANK_DETAILS_TEXT, SAVE_BANK_DETAILS_AGAIN_TEXT, WITHDRAW_REFUSAL_TEXT } from '../../../backend/wallet_ledger';
import { OverlayHost, resetOverlaysForTests } from '../../../weft/bottom_sheet';
import { HapticFeedback } from '../../../weft/haptics';
import { installBackend, UID } from '../../orvane/__tests__/fixture';
import { WalletPageWidget } from '../wallet_page_widget';

// One typed check alone costs 2.1 real seconds and each tap another 0.4, so Jest's default of five
// seconds would be tight.
jest.setTimeout(20000);
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../payment_verification', () => ({ verifyPendingTopups: jest.fn(async () => ({ checked: 0, credited: 0 })) }));
// Only GetBanksCall.call is replaced; the rest of the module stays real. The bare mock answers
// undefined, so beforeEach has to give it a result before a sheet asks for the banks.
jest.mock('../../../backend/api_requests/api_calls', () => {
  const actual = jest.requireActual('../../../backend/api_requests/api_calls');
  return { ...actual, GetBanksCall: { ...actual.GetBanksCall, call: jest.fn() } };
});

const me = new DocumentReference('user', UID);
const BANKS = ['Access Bank', 'Guaranty Trust Bank', 'Zenith Bank'];
/**
 * The account number is kept as a number, which loses its leading zero: 123456789 stands for
 * 0123456789, and the sheets pad it back to ten digits.
 */
const SAVED = { BankName: 'Zenith Bank', AccountName: 'Ada Obi', AccountNumber: 123456789 };
/**
 * Assigned by openWallet, so `user` and direct writes through `t` work only after it has run.
 */
let t: TestBackend;

const pass = (ms: number) => act(() => new Promise<void>((ok) => setTimeout(ok, ms)));
const user = async () => (await t.data(me))!;

/**
 * Passing `bank` seeds both halves of saved details: the flag on the user document and the
 * bank_details document under the same ID. Tests of the older layout leave `bank` out and put the
 * fields into `values`, which is spread last and can override the flag too.
 */
async function openWallet(values: Record<string, unknown>, bank?: Record<string, unknown>) {
  t = await installBackend({ user: { uid: UID, username: 'ada', balance: 0, ...(bank ? { hasUpdateBankModel: true } : {}), ...values } as never });
  if (bank) await t.put('bank_details', UID, bank as never);
  render(
    <>
      <WalletPageWidget />
      <OverlayHost />
    </>,
  );
  await waitFor(() => expect(currentUserRecord()).toBeDefined());
}

/** A tap on a wallet button, once the double-tap window has passed. */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  // A single tap acts only once a second one can no longer follow, so the sheet cannot be expected
  // before this wait ends.
  await pass(400);
}

/** Types into a field and lets the two-second check run (the timers are real: the engine answers on them). */
async function typeAndWait(testID: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
  // The extra 100 ms beyond the two seconds leaves room for the check's backend answer to reach
  // the screen.
  await pass(2100);
}

/**
 * For controls inside the sheets, which have no double-tap window to sit out; 50 ms is enough for
 * the backend's answer.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await pass(50);
}

beforeEach(() => {
  jest.clearAllMocks();
  resetOverlaysForTests();
  WFAppState.resetForTests();
  // Vibration is replaced by a recorder that does nothing, so tests can assert that a refusal was
  // felt.
  jest.spyOn(HapticFeedback, 'vibrate').mockImplementation(() => {});
  // Set again for every test, since one of them swaps in a failed answer. The order of BANKS
  // matters: picker item 2 is Zenith Bank.
  (GetBanksCall.call as jest.Mock).mockResolvedValue(new ApiCallResponse({ status: true, data: BANKS.map((name) => ({ name })) }, 200));
});
afterEach(() => jest.restoreAllMocks());

describe('top-up by code', () => {
  // Two presses in the same act count as a double tap. Finding the code sheet first makes the
  // check that the ordinary top-up sheet is absent meaningful.
  async function codeSheet() {
    await act(async () => {
      fireEvent.press(screen.getByTestId('wallet-topup'));
      fireEvent.press(screen.getByTestId('wallet-topup'));
    });
    await screen.findByTestId('code-topup-sheet');
    expect(screen.queryByTestId('topup-sheet')).toBeNull();
  }

  test('a double tap opens the code sheet; a valid code shows its value and "Enable Code" credits it', async () => {
    await openWallet({ balance: 100 });
    await t.put('ORV_coupons', 'ORV-WELCOME-5000', { code: 'ORV-WELCOME-5000', amt: 5000, is_used: false });
    await codeSheet();
    expect(screen.getByTestId('code-value')).toHaveTextContent('₦0.0');
    // The button is not offered until a code has passed its check.
    expect(screen.queryByTestId('code-enable')).toBeNull();
    await typeAndWait('code-field', 'ORV-WELCOME-5000');
    expect(screen.getByTestId('code-value')).toHaveTextContent('₦5000.0');
    await press('code-enable');
    await waitFor(() => expect(screen.queryByTestId('code-topup-sheet')).toBeNull());
    // The starting 100 plus the coupon's 5000 makes 5100. The credit also sets
    // hasFirstTransaction, the flag that lets the wallet list transactions.
    expect(await user()).toMatchObject({ balance: 5100, hasFirstTransaction: true });
  });

  // The columns are the kind of code, the coupon to store (null stores none), the text left in the
  // field and the value shown. An unknown code is wiped from the field, while a used one stays.
  test.each([
    ['unknown', null, '', '₦0.0'],
    ['used', { amt: 1000, is_used: true }, 'ORV-CODE', '₦0.0'],
  ])('an %s code vibrates and offers no "Enable Code"', async (_what, stored, left, value) => {
    await openWallet({});
    if (stored) await t.put('ORV_coupons', 'ORV-CODE', { code: 'ORV-CODE', ...stored });
    await codeSheet();
    await typeAndWait('code-field', 'ORV-CODE');
    expect(HapticFeedback.vibrate).toHaveBeenCalled();
    expect(screen.getByTestId('code-field').props.value).toBe(left);
    expect(screen.getByTestId('code-value')).toHaveTextContent(value);
    expect(screen.queryByTestId('code-enable')).toBeNull();
    // The flag would have been set by a credit, so its absence shows that none took place.
    expect((await user()).hasFirstTransaction).toBeUndefined();
  });

  test('"Enable Code" after the field was edited to an unknown code refuses with a message and writes nothing', async () => {
    await openWallet({});
    // This coupon has no is_used field at all and still passes the check as unused.
    await t.put('ORV_coupons', 'ORV-A', { code: 'ORV-A', amt: 5000 });
    await codeSheet();
    await typeAndWait('code-field', 'ORV-A');
    // The edit is not followed by the two-second wait, so "Enable Code" is still there from ORV-A.
    // The press therefore has to look up the field's present text, ORV-AB, and not rely on the
    // earlier result.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('code-field'), 'ORV-AB');
    });
    const before = await t.dump();
    await press('code-enable');
    expect(screen.getByTestId('code-message')).toHaveTextContent('This code was not found');
    expect(HapticFeedback.vibrate).toHaveBeenCalled();
    expect(await t.dump()).toEqual(before);
  });
});

describe('withdrawal', () => {
  test('without bank details "Withdraw" opens the bank details sheet, which saves valid details only', async () => {
    await openWallet({ balance: 5000 });
    await tap('wallet-withdraw');
    await screen.findByTestId('bank-details-sheet');
    expect(screen.queryByTestId('withdraw-sheet')).toBeNull();
    await screen.findByTestId('bank-picker');

    await press('bank-details-save');
    // Saving the empty form reports all three problems together and leaves the user's flag unset.
    for (const p of ['bank', 'name', 'number'] as const) expect(screen.getByTestId(`bank-problem-${p}`)).toHaveTextContent(BANK_DETAILS_TEXT[p]);
    expect((await user()).hasUpdateBankModel).toBeUndefined();

    await press('bank-picker');
    // Gives the picker time to open its list before an item is pressed.
    await pass(200);
    await press('bank-picker-item-2');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('bank-account-name'), 'Ada Obi');
      fireEvent.changeText(screen.getByTestId('bank-account-number'), '01234567891');
    });
    // An eleventh digit is not taken.
    expect(screen.getByTestId('bank-account-number').props.value).toBe('0123456789');
    await press('bank-details-save');
    await waitFor(() => expect(screen.queryByTestId('bank-details-sheet')).toBeNull());
    expect(await user()).toMatchObject({ hasUpdateBankModel: true });
    // The ten typed digits are stored as a number, without the leading zero; the withdrawal sheet
    // below restores it for display.
    expect(await t.data(`bank_details/${UID}`)).toEqual({ BankName: 'Zenith Bank', AccountName: 'Ada Obi', AccountNumber: 123456789 });

    // With the details saved, "Withdraw" opens the withdrawal sheet.
    await tap('wallet-withdraw');
    await screen.findByTestId('withdraw-sheet');
    expect(screen.getByTestId('withdraw-account')).toHaveTextContent('0123456789 · Ada Obi');
  });

  test('details an older version kept on the user document: the sheet names them and the request pays to them', async () => {
    // Here the bank fields sit on the user document and no bank_details document exists, so the
    // sheet has to fall back to them.
    await openWallet({ balance: 5000, hasUpdateBankModel: true, ...SAVED });
    await tap('wallet-withdraw');
    await screen.findByTestId('withdraw-sheet');
    expect(screen.getByTestId('withdraw-account')).toHaveTextContent('0123456789 · Ada Obi');
    await typeAndWait('withdraw-amount', '2500');
    await press('withdraw-submit');
    await waitFor(() => expect(screen.queryByTestId('withdraw-sheet')).toBeNull());
    // 5000 less the requested 2500. The single transaction line then carries its own copy of the
    // bank, number and account name.
    expect((await user()).balance).toBe(2500);
    const lines = await t.engine.getQuery(new Query('Transactions'));
    expect(lines.map((d) => [d.data!.bank_name, d.data!.bank_number, d.data!.account_name])).toEqual([['Zenith Bank', 123456789, 'Ada Obi']]);
  });

  test('incomplete details an older version kept: the bank details sheet opens with them and asks for them again', async () => {
    // The empty AccountName must come after SAVED in the spread, or the saved name would win and
    // the details would count as complete.
    await openWallet({ balance: 5000, hasUpdateBankModel: true, ...SAVED, AccountName: '' });
    await tap('wallet-withdraw');
    await screen.findByTestId('bank-details-sheet');
    expect(screen.queryByTestId('withdraw-sheet')).toBeNull();
    expect(screen.getByTestId('bank-details-message')).toHaveTextContent(SAVE_BANK_DETAILS_AGAIN_TEXT);
    expect(screen.getByTestId('bank-account-number').props.value).toBe('0123456789');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('bank-account-name'), 'Ada Obi');
    });
    await screen.findByTestId('bank-picker');
    await press('bank-details-save');
    await waitFor(() => expect(screen.queryByTestId('bank-details-sheet')).toBeNull());
    // Only the name was typed, so equality with SAVED shows that the bank and number were carried
    // over from the user document into bank_details.
    expect(await t.data(`bank_details/${UID}`)).toEqual(SAVED);
    await tap('wallet-withdraw');
    await screen.findByTestId('withdraw-sheet');
  });

  test('saved details show and copy the account number as ten digits', async () => {
    // The missing account name makes the details incomplete, which is why "Withdraw" leads to the
    // bank details sheet although a document is saved.
    await openWallet({}, { ...SAVED, AccountName: '' });
    await tap('wallet-withdraw');
    await screen.findByTestId('bank-details-sheet');
    expect(screen.getByTestId('bank-account-number').props.value).toBe('0123456789');
    fireEvent.press(screen.getByTestId('bank-account-copy'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('0123456789');
  });

  test('a bank list that cannot be had says so, and the rest of the sheet stays usable', async () => {
    // The failed answer has to be in place before the tap, as it replaces the list set in
    // beforeEach.
    (GetBanksCall.call as jest.Mock).mockResolvedValue(ApiCallResponse.failed());
    await openWallet({ balance: 5000 });
    await tap('wallet-withdraw');
    expect(await screen.findByTestId('bank-list-failed')).toBeTruthy();
    await press('bank-details-save');
    expect(screen.getByTestId('bank-problem-bank')).toBeTruthy();
  });

  // The first amount falls short of the minimum although the balance covers it; the second exceeds
  // the balance of 5000 by 0.01.
  test.each([
    ['1999', WITHDRAW_REFUSAL_TEXT.minimum],
    ['5000.01', WITHDRAW_REFUSAL_TEXT.balance],
  ])('%j is refused at the press: emptied, with a vibration and nothing written', async (text, message) => {
    await openWallet({ balance: 5000 }, SAVED);
    await tap('wallet-withdraw');
    await screen.findByTestId('withdraw-sheet');
    expect(screen.getByTestId('withdraw-field-error')).toHaveTextContent('amount is required');
    // No wait follows the typing, so the refusal comes from the press itself and not from the
    // delayed check.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('withdraw-amount'), text);
    });
    const before = await t.dump();
    await press('withdraw-submit');
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('');
    expect(screen.getByTestId('withdraw-message')).toHaveTextContent(message);
    expect(HapticFeedback.vibrate).toHaveBeenCalled();
    expect(await t.dump()).toEqual(before);
  });

  test('an amount that passed its check files the request, debits the balance and closes the sheet', async () => {
    await openWallet({ balance: 5000 }, SAVED);
    await tap('wallet-withdraw');
    await screen.findByTestId('withdraw-sheet');
    await typeAndWait('withdraw-amount', '2500');
    // The text surviving the two-second check shows the amount was accepted before the submit.
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('2500');
    await press('withdraw-submit');
    await waitFor(() => expect(screen.queryByTestId('withdraw-sheet')).toBeNull());
    expect((await user()).balance).toBe(2500);
    const lines = await t.engine.getQuery(new Query('Transactions'));
    // Exactly one line is filed, marked as a withdrawal and carrying the account number in its
    // stored numeric form.
    expect(lines.map((d) => [d.data!.amount, d.data!.bank_number, d.data!.isWithdraw])).toEqual([[2500, 123456789, true]]);
  });
});
