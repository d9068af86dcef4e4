/*
 * Renders the wallet page over a test backend and checks what the user sees: balances, transaction
 * rows, the details sheet, and when pending top-ups are verified. openWallet seeds the user and
 * the transactions, renders the page beside an OverlayHost so sheets have somewhere to appear, and
 * returns the backend for later writes. The tests then press and read elements by test ID. Payment
 * verification and the clipboard are mocks, so their calls can be counted. Those calls and the
 * open overlays outlive a single test, which is why both are cleared before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { AppState } from 'react-native';

import { currentUserRecord } from '../../../auth/firebase_auth/auth_util';
import { DocumentReference } from '../../../backend/ports';
import { OverlayHost, resetOverlaysForTests } from '../../../weft/bottom_sheet';
import { installBackend, UID } from '../../orvane/__tests__/fixture';
import { verifyPendingTopups } from '../../../backend/payment_verification';
import { WalletPageWidget } from '../wallet_page_widget';

// The tests run on real timers and wait out real delays, so they get more than Jest's default of
// five seconds.
jest.setTimeout(20000);
// Jest hoists these mock calls above the imports, so the page and the test receive the same fake
// clipboard function.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// Resolves as if nothing was pending. The implementation survives clearAllMocks, which forgets
// recorded calls but keeps what a mock does.
jest.mock('../../../backend/payment_verification', () => ({ verifyPendingTopups: jest.fn(async () => ({ checked: 0, credited: 0 })) }));

const me = new DocumentReference('user', UID);
/**
 * A short real wait inside act, so state updates caused by late backend answers are applied before
 * the test reads the screen.
 */
const settle = () => act(() => new Promise<void>((ok) => setTimeout(ok, 30)));
/**
 * Months count from zero, so 11 is December; a higher minute makes a newer transaction.
 */
const at = (minute: number) => new Date(2026, 11, 16, 14, minute);

/**
 * Everything is stored before the render, so the page's first reads already find it. Values in
 * `user` win over the defaults, and each line belongs to the signed-in user unless its data names
 * another userRef.
 */
async function openWallet(user: Record<string, unknown>, lines: [string, Record<string, unknown>][] = []) {
  const t = await installBackend({ user: { uid: UID, balance: 0, ...user } as never });
  for (const [id, data] of lines) await t.put('Transactions', id, { userRef: me, ...data } as never);
  render(
    <>
      <WalletPageWidget />
      <OverlayHost />
    </>,
  );
  // The user record arrives asynchronously; reading the screen earlier could catch the page before
  // it knows its user.
  await waitFor(() => expect(currentUserRecord()).toBeDefined());
  await settle();
  return t;
}

beforeEach(() => {
  // This also drops recorded AppState listeners of earlier tests, which the last test searches
  // through.
  jest.clearAllMocks();
  resetOverlaysForTests();
});

describe('balances', () => {
  test('the balance, earnings and withdrawal estimate follow the user document', async () => {
    const t = await openWallet({ balance: 12500.5, total_earnings: 1234, withdrawEst: 0 });
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₦12,500.5');
    expect(screen.getByTestId('wallet-earnings')).toHaveTextContent('₦1,234');
    expect(screen.getByTestId('wallet-withdraw-est')).toHaveTextContent('₦0');
    // The write goes to the backend and not through the page, so the new figure can appear only if
    // the page follows the document.
    await act(() => t.engine.update(me, { balance: 14500.5 }));
    await waitFor(() => expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₦14,500.5'));
  });
});

describe('transactions', () => {
  // The timestamps run from minute 5 down to 1, so newest first gives the same order as this
  // array. The last two lines lack isTransaction, and 'bare' also lacks an amount and a direction,
  // which exercises the fallbacks.
  const LINES: [string, Record<string, unknown>][] = [
    ['pending', { TransactionTypeNote: 'Wallet Topup', Timestamp: at(5), isTopup: true, amount: 2000, isTransaction: true }],
    ['paid', { TransactionTypeNote: 'Wallet Topup', Timestamp: at(4), isTopup: true, amount: 1234.5, isTransaction: true, isTransactionSucessful: true }],
    ['withdrawal', { TransactionTypeNote: 'Withdraw to Zenith Bank', Timestamp: at(3), isTopup: false, amount: 2500, isTransaction: true, isWithdraw: true }],
    ['market', { TransactionTypeNote: 'Payout', Timestamp: at(2), isTopup: true, amount: 300, marketStatus: 'Won' }],
    ['bare', { TransactionTypeNote: 'Something', Timestamp: at(1) }],
  ];

  // The five stored lines make the point: hasFirstTransaction decides whether the list shows, not
  // the presence of records.
  test('a user without a first transaction sees none, even with lines stored', async () => {
    await openWallet({ hasFirstTransaction: false }, LINES);
    expect(screen.getByTestId('wallet-no-transactions')).toHaveTextContent('No Transaction Yet');
    expect(screen.queryAllByTestId('transaction-row')).toHaveLength(0);
  });

  test('rows list newest first with their sign, amount and status', async () => {
    await openWallet({ hasFirstTransaction: true }, LINES);
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(5));
    // Comparing props.children needs each of these texts to have one string as its child;
    // splitting sign and amount into separate children would break the comparison.
    const rows = screen.getAllByTestId('transaction-row').map((r) => ({
      type: within(r).getByTestId('transaction-type').props.children,
      amount: within(r).getByTestId('transaction-amount').props.children,
      status: within(r).getByTestId('transaction-status').props.children,
    }));
    // The sign follows isTopup, so a line without it gets a minus, and a missing amount shows as
    // 0. With isTransaction set, the status is "Successful" or, without the success flag,
    // "failed", even for the top-up named 'pending'. The market line shows its own marketStatus,
    // and the bare one falls back to "Working".
    expect(rows).toEqual([
      { type: 'Wallet Topup', amount: '+₦2,000', status: 'failed' },
      { type: 'Wallet Topup', amount: '+₦1,234.5', status: 'Successful' },
      { type: 'Withdraw to Zenith Bank', amount: '-₦2,500', status: 'failed' },
      { type: 'Payout', amount: '+₦300', status: 'Won' },
      { type: 'Something', amount: '-₦0', status: 'Working' },
    ]);
  });

  test('a row opens its details; the payment link is copied', async () => {
    await openWallet({ hasFirstTransaction: true }, [
      [
        'paid',
        {
          TransactionID: 'sbx_ref_1',
          TransactionTypeNote: 'Wallet Topup',
          TransactionNote: 'Paystack Topup',
          Timestamp: at(4),
          isTopup: true,
          amount: 1234.5,
          isTransaction: true,
          isTransactionSucessful: true,
          paymentUrl: 'https://checkout.paystack.com/sbx_ref_1',
        },
      ],
      ['withdrawal', { TransactionID: 'ORV-abc-1/1/2026', TransactionNote: 'Withdraw', Timestamp: at(3), amount: 2000, isTransaction: true }],
    ]);
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(2));
    // Opens row i and returns a reader bound to the sheet that appeared. The rows are looked up
    // again on each call, but a reader is good only while its sheet is open.
    const details = async (i: number) => {
      await act(async () => {
        fireEvent.press(screen.getAllByTestId('transaction-row')[i]!);
      });
      const sheet = await screen.findByTestId('transaction-details');
      return (id: string) => within(sheet).getByTestId(id).props.children;
    };
    // The details take their type from TransactionNote, whereas the row shows TransactionTypeNote.
    // The amount has neither sign nor currency here.
    let v = await details(0);
    expect([v('details-ref'), v('details-date'), v('details-type'), v('details-amount'), v('details-status')]).toEqual([
      'sbx_ref_1',
      'Dec 16, 2026',
      'Paystack Topup',
      '1,234.5',
      'Successful',
    ]);
    fireEvent.press(screen.getByTestId('details-link'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://checkout.paystack.com/sbx_ref_1');

    // The first sheet must be gone before the second opens, because findByTestId fails when it
    // matches more than one element.
    await act(async () => resetOverlaysForTests());
    v = await details(1);
    expect([v('details-ref'), v('details-amount'), v('details-status')]).toEqual(['ORV-abc-1/1/2026', '2,000', 'failed']);
    fireEvent.press(screen.getByTestId('details-link'));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('');
  });
});

describe('sheets and verification', () => {
  test('the wallet icon opens the test credits', async () => {
    await openWallet({ testBalance: 2000000 });
    await act(async () => {
      fireEvent.press(screen.getByTestId('wallet-test-credits'));
    });
    expect(await screen.findByTestId('test-credits-balance')).toHaveTextContent('₦2,000,000');
  });

  test('a tap on Top Up opens the top-up sheet; a double tap does not', async () => {
    await openWallet({});
    // Both presses fall within the double-tap window. The 400 ms wait then gives a single-tap
    // action time to run, so the missing sheet shows it was suppressed and not merely late.
    await act(async () => {
      fireEvent.press(screen.getByTestId('wallet-topup'));
      fireEvent.press(screen.getByTestId('wallet-topup'));
      await new Promise((ok) => setTimeout(ok, 400));
    });
    expect(screen.queryByTestId('topup-sheet')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('wallet-topup'));
      await new Promise((ok) => setTimeout(ok, 400));
    });
    expect(await screen.findByTestId('topup-sheet')).toBeTruthy();
    expect(screen.getByTestId('topup-fee')).toHaveTextContent('Fee: 0');
  });

  test('each new page verifies once after its first frame, and again when the app comes back to the front', async () => {
    await openWallet({});
    await waitFor(() => expect(verifyPendingTopups).toHaveBeenCalledTimes(1));
    expect((verifyPendingTopups as jest.Mock).mock.calls[0][0]).toEqual(me);
    // The preset's app state records its listeners: play the app coming back to the front.
    const calls = (AppState.addEventListener as unknown as jest.Mock).mock.calls.filter((c) => c[0] === 'change');
    // The last registered 'change' listener is taken as the current page's.
    const listener = calls[calls.length - 1][1] as (s: string) => void;
    // Going to the background must not verify by itself: the count reaches 2 only through the
    // return to 'active'.
    act(() => listener('background'));
    act(() => listener('active'));
    expect(verifyPendingTopups).toHaveBeenCalledTimes(2);
    screen.unmount();
    // Rendered directly, not through openWallet, so the backend and the user stay in place and the
    // third call comes from the new page alone.
    render(<WalletPageWidget />);
    await waitFor(() => expect(verifyPendingTopups).toHaveBeenCalledTimes(3));
  });
});
