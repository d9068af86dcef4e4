/*
 * Drives the rendered top-up sheet through its two paths: the fee that appears after a typing
 * pause, and the press that starts a payment. The payment start and the checkout window are
 * replaced, while amount reading and fee calculation stay real, so the figures checked are the
 * sheet's own. Time is faked, so a test must type, advance the clock and then let pending promises
 * settle before it looks at the fee.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { HapticFeedback } from '../../../weft/haptics';
import { startTopup, TOPUP_TEXT } from '../start_topup';
import { TOPUP_DEBOUNCE_MS, TopupWalletWidget } from '../topup_wallet_widget';

// Only startTopup is replaced; topupQuote and TOPUP_TEXT stay real, because the widget uses them
// to judge the amount and word its refusal.
jest.mock('../start_topup', () => ({
  ...jest.requireActual('../start_topup'),
  startTopup: jest.fn(async () => ({ ok: true, reference: 'ref_1', recordRef: null, opened: true })),
}));
jest.mock('../../../weft/checkout_browser', () => ({ prepareCheckoutWindow: () => ({ open: async () => true, cancel: () => {} }) }));

const field = () => screen.getByTestId('topup-amount');
const fee = () => screen.getByTestId('topup-fee');

async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(field(), text);
  });
}
async function waitDebounce() {
  await act(async () => {
    jest.advanceTimersByTime(TOPUP_DEBOUNCE_MS);
  });
  // The fee arrives a turn later.
  await act(async () => {});
}
async function proceed() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('topup-proceed'));
  });
  // A further turn lets the awaited payment start settle and its message be drawn.
  await act(async () => {});
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the calls counted so far; the checks for no call and for exactly one call depend on it.
  jest.clearAllMocks();
  jest.spyOn(HapticFeedback, 'vibrate').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the fee after typing', () => {
  // 1999 is readable but below the minimum, so the field is emptied. 'abc' and '1,500' cannot be
  // read as amounts, so they stay for the user to correct.
  test.each([
    ['2000', 'Fee: 60', '2000'],
    ['2001', 'Fee: 60.03', '2001'],
    ['1999', 'Fee: 0', ''],
    ['abc', 'Fee: 0', 'abc'],
    ['1,500', 'Fee: 0', '1,500'],
  ])('%j: %s two seconds after the last keystroke, the field holds %j', async (text, shown, left) => {
    render(<TopupWalletWidget />);
    await type(text);
    // One millisecond short of the pause, the fee must still be at its initial 0.
    await act(async () => {
      jest.advanceTimersByTime(TOPUP_DEBOUNCE_MS - 1);
    });
    expect(fee()).toHaveTextContent('Fee: 0');
    await waitDebounce();
    expect(fee()).toHaveTextContent(shown);
    expect(field().props.value).toBe(left);
  });

  test('only the text standing two seconds after the last keystroke is checked', async () => {
    render(<TopupWalletWidget />);
    await type('1999');
    // The check for 1999 would be due 500 ms after the second typing and would empty the field;
    // the new keystroke has to replace it.
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    await type('5000');
    await waitDebounce();
    expect(fee()).toHaveTextContent('Fee: 150');
    expect(field().props.value).toBe('5000');
  });
});

describe('Proceed to payment', () => {
  // No pause is waited for, so the refusal comes from the press itself.
  test.each([['abc'], ['-2000'], ['1e9'], ['1999'], ['']])('refuses %j with a message and a vibration, starting nothing', async (text) => {
    render(<TopupWalletWidget />);
    await type(text);
    await proceed();
    expect(startTopup).not.toHaveBeenCalled();
    expect(screen.getByTestId('topup-message')).toHaveTextContent(TOPUP_TEXT.amount);
    expect(HapticFeedback.vibrate).toHaveBeenCalled();
  });

  test('uses the text in the field at the press, not the amount of the last fee step', async () => {
    render(<TopupWalletWidget />);
    await type('50000');
    await waitDebounce();
    expect(fee()).toHaveTextContent('Fee: 1,500');
    await type('2000');
    await proceed();
    expect(startTopup).toHaveBeenCalledTimes(1);
    expect((startTopup as jest.Mock).mock.calls[0][0]).toMatchObject({ amountText: '2000' });
    // The pause after typing 2000 has not passed, so this 60 was set by the press, replacing the
    // 1,500 worked out for 50000.
    expect(fee()).toHaveTextContent('Fee: 60');
    expect(screen.queryByTestId('topup-message')).toBeNull();
  });

  test("a refusal from the payment start is shown", async () => {
    (startTopup as jest.Mock).mockResolvedValueOnce({ ok: false, message: TOPUP_TEXT.checkout });
    render(<TopupWalletWidget />);
    await type('2000');
    await proceed();
    expect(screen.getByTestId('topup-message')).toHaveTextContent(TOPUP_TEXT.checkout);
  });
});
