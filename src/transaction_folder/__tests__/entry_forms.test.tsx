/*
 * Drives the YES and the NO entry sheet through the same cases. A test seeds a user and a market,
 * renders one side's form, types a quantity, ticks the terms and presses join, then compares the
 * stored documents with a dump taken earlier. Timers are fake, so the estimate's 2000 ms delay
 * passes only when a test advances it, and settle() must follow to let promise work finish.
 * Navigation, haptics and the error sheet are mocks, so a refusal is read from their calls or from
 * the text at the field. The shared `t` is replaced before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { type DocData, DocumentReference } from '../../backend/ports';
import { memoryStore } from '../../backend/embedded/kv_store';
import { faultyStore } from '../../backend/testing/db_probe';
import { installTestBackend, type TestBackend } from '../../backend/testing/test_backend';
import { pushNamed } from '../../weft/nav/nav';
import { EntriesNoWidget } from '../entries_no/entries_no_widget';
import { EntriesYesWidget } from '../entries_yes/entries_yes_widget';
import { JOIN_FAILED_TEXT } from '../entry_form/entry_form';
import { showActionError } from '../../components/action_error_model/action_error_model_widget';
import { HapticFeedback } from '../../weft/haptics';

// Jest lifts this call above the imports, so the factory cannot use the DocumentReference imported
// at the top and loads the real module itself. The user it returns must be the one seed() writes,
// `user/u1`.
jest.mock('../../auth/firebase_auth/auth_util', () => {
  const { DocumentReference: Ref } = jest.requireActual('../../backend/ports');
  return { currentUserReference: () => new Ref('user', 'u1') };
});
jest.mock('../../components/action_error_model/action_error_model_widget', () => ({ showActionError: jest.fn(async () => {}) }));
jest.mock('../../weft/haptics', () => ({ HapticFeedback: { vibrate: jest.fn() } }));
jest.mock('../../weft/nav/nav', () => ({ pushNamed: jest.fn() }));

const userRef = new DocumentReference('user', 'u1');
const marketRef = new DocumentReference('PredictionMarket', 'm1');
/**
 * Seven days after the file loads, so the market is still open in every test here.
 */
const END = new Date(Date.now() + 7 * 86400e3);

let t: TestBackend;

/**
 * The overrides are spread last and win over the defaults. No balance is among the defaults: each
 * test names the balances it needs, and one it leaves out is absent from the document, not zero.
 */
async function seed(user: DocData, market: DocData = {}) {
  await t.db.set(userRef, { trader_ID: 'ORVM-abcde-1212026', predictions: 0, ...user });
  await t.db.set(marketRef, { isActive: true, duration: END, marketEntryFee: 100, totalYes: 0, totalNo: 0, Predictors: [], ...market });
}

/**
 * The dump is keyed by document path, so the prefix picks out the entries that joins have written.
 */
const trades = async () => Object.keys(await t.dump()).filter((p) => p.startsWith('MarketTrade/'));

type Side = 'YES' | 'NO';
/**
 * `price` and `isTestMarket` are only what the sheet is opened with. The stored market has its own
 * fee and flag from seed(), so a test can set the two apart.
 */
function renderForm(side: Side, o: { price?: number; isTestMarket?: boolean } = {}) {
  const common = { marketRef, marketID: 'MKT-1', endTime: END, marketQuestion: 'Will it rain?', isTestMarket: o.isTestMarket ?? false };
  return render(
    side === 'YES' ? <EntriesYesWidget entryPrice={o.price ?? 100} {...common} /> : <EntriesNoWidget entryFee={o.price ?? 100} {...common} />,
  );
}

/** Lets the store's microtasks and the press's awaits run. */
async function settle() {
  // Each awaited promise gives the queued microtasks one turn, so work chained over more than
  // about twenty turns would still be unfinished afterwards. No timer moves here, which lets a
  // test settle without making a pending estimate appear.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Leaves the clock alone: a press right after typing meets an estimate that is still pending.
 */
async function press() {
  fireEvent.press(screen.getByTestId('entry-join'));
  await settle();
}

/** Types the quantity and lets it rest until its estimate shows, as a user waits for it. */
async function typeQuantity(text: string) {
  // Advancing the full 2000 ms at once fires the estimate, as no further keystroke restarts the
  // wait.
  fireEvent.changeText(screen.getByTestId('entry-quantity'), text);
  act(() => jest.advanceTimersByTime(2000));
  await settle();
}

// The first render loads React Native's components lazily; on a cold transform
// cache that alone can take seconds, so it happens here, outside any test.
beforeAll(() => {
  // Runs on real timers, since the fake ones come in with beforeEach, and unmounts at once so that
  // the first test starts with an empty screen.
  renderForm('YES').unmount();
}, 60000);

beforeEach(async () => {
  jest.useFakeTimers();
  // Empties the recorded calls but keeps the implementations, so showActionError still returns a
  // promise to code that awaits it.
  jest.clearAllMocks();
  t = await installTestBackend();
});
afterEach(() => jest.useRealTimers());

describe.each<Side>(['YES', 'NO'])('%s entry sheet', (side) => {
  // The two sheets word the same refusal differently, so the expected text depends on the side.
  const termsText = side === 'YES' ? 'Terms not agreed to' : 'Terms was not agreed to';

  test('shows the price and the estimate 2000 ms after the last keystroke', async () => {
    renderForm(side);
    expect(screen.getByText(`Quantity(${side})`)).toBeTruthy();
    expect(screen.getByTestId('entry-price')).toHaveTextContent('₦100.0');
    expect(screen.getByTestId('entry-total')).toHaveTextContent('₦0.00');
    fireEvent.changeText(screen.getByTestId('entry-quantity'), '2');
    act(() => jest.advanceTimersByTime(1500));
    // The second keystroke comes at 1500 ms and restarts the wait. At 3499 ms the first one's 2000
    // ms are long over, yet the total must still read zero; the estimate is due at 3500 ms, as 3 ×
    // 100 = 300.
    fireEvent.changeText(screen.getByTestId('entry-quantity'), '3');
    act(() => jest.advanceTimersByTime(1999));
    await settle();
    expect(screen.getByTestId('entry-total')).toHaveTextContent('₦0.00');
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(screen.getByTestId('entry-total')).toHaveTextContent('₦300.0');
    // a text that is not a whole number keeps the last estimate
    fireEvent.changeText(screen.getByTestId('entry-quantity'), '3.5');
    act(() => jest.advanceTimersByTime(2000));
    await settle();
    expect(screen.getByTestId('entry-total')).toHaveTextContent('₦300.0');
  });

  test.each([
    ['', 'Quantity required'],
    ['3.5', 'Enter a whole number of at least 1'],
    ['0', 'Enter a whole number of at least 1'],
    ['-5', 'Enter a whole number of at least 1'],
    ['3abc', 'Enter a whole number of at least 1'],
  ])('refuses the quantity %j at the field', async (text, message) => {
    // A large balance and a ticked box leave the quantity as the only thing wrong.
    await seed({ balance: 100000 });
    const before = await t.dump();
    renderForm(side);
    fireEvent.changeText(screen.getByTestId('entry-quantity'), text);
    fireEvent.press(screen.getByTestId('entry-terms-box'));
    // No time has passed since typing, so the message must come from the text itself and before
    // any wait for an estimate.
    await press();
    expect(screen.getByTestId('entry-quantity-error')).toHaveTextContent(message);
    expect(showActionError).not.toHaveBeenCalled();
    expect(HapticFeedback.vibrate).not.toHaveBeenCalled();
    expect(await t.dump()).toEqual(before);
  });

  test('refuses an unticked terms box with a vibration and its own words', async () => {
    await seed({ balance: 100000 });
    const before = await t.dump();
    renderForm(side);
    fireEvent.changeText(screen.getByTestId('entry-quantity'), '3');
    // The quantity has no estimate yet, but the press is still answered: the terms are checked
    // before the estimate is.
    await press();
    expect(HapticFeedback.vibrate).toHaveBeenCalledTimes(1);
    expect(showActionError).toHaveBeenCalledWith(termsText);
    expect(await t.dump()).toEqual(before);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  test('a press before the first estimate writes and shows nothing; once it shows, the join charges quantity × price', async () => {
    // Only testBalance is seeded, so the join can succeed only by drawing on it, as the stored
    // market is flagged a test market.
    await seed({ testBalance: 2000000 }, { isTestMarkets: true, marketEntryFee: 250 });
    const before = await t.dump();
    renderForm(side, { price: 250, isTestMarket: true });
    fireEvent.changeText(screen.getByTestId('entry-quantity'), '4');
    fireEvent.press(screen.getByTestId('entry-terms-box'));
    // One millisecond short of the estimate; the press that follows must be dropped without a
    // word.
    act(() => jest.advanceTimersByTime(1999));
    await press();
    expect(showActionError).not.toHaveBeenCalled();
    expect(HapticFeedback.vibrate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('entry-quantity-error')).toBeNull();
    expect(pushNamed).not.toHaveBeenCalled();
    expect(await t.dump()).toEqual(before);

    // The missing millisecond. The form now shows 4 × 250 = 1000, and the same press goes through.
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(screen.getByTestId('entry-total')).toHaveTextContent('₦1000.0');
    await press();
    expect(showActionError).not.toHaveBeenCalled();
    expect(pushNamed).toHaveBeenCalledWith('MyPredictions');
    const u = (await t.data(userRef))!;
    expect(u.testBalance).toBe(2000000 - 1000);
    // The dump gives paths, which are read back in turn. Only the first entry is looked at, as one
    // join writes one.
    const [trade] = await Promise.all((await trades()).map((p) => t.data(p)));
    expect(trade).toMatchObject({ qty: 4, entryAmount: 250, totalAmount: 1000, position: side === 'YES' ? 'Yes' : 'No' });
    // the sheet keeps its values after a join
    expect(screen.getByTestId('entry-quantity').props.value).toBe('4');
  });

  test('a press after the quantity changed, before its own estimate shows, writes and shows nothing; then the join charges what is shown', async () => {
    await seed({ balance: 100000 });
    renderForm(side);
    await typeQuantity('3');
    fireEvent.press(screen.getByTestId('entry-terms-box'));
    const before = await t.dump();
    // The estimate still reads ₦300.0 while the field holds 30.
    fireEvent.changeText(screen.getByTestId('entry-quantity'), '30');
    // The field says 30 while the estimate still stands for 3. Joining now would charge either an
    // amount not shown or a quantity not typed, so nothing may happen.
    await press();
    expect(screen.getByTestId('entry-total')).toHaveTextContent('₦300.0');
    expect(showActionError).not.toHaveBeenCalled();
    expect(pushNamed).not.toHaveBeenCalled();
    expect(await t.dump()).toEqual(before);

    act(() => jest.advanceTimersByTime(2000));
    await settle();
    expect(screen.getByTestId('entry-total')).toHaveTextContent('₦3000.0');
    await press();
    expect(pushNamed).toHaveBeenCalledWith('MyPredictions');
    // 30 × 100 = 3000, the amount on screen at the second press.
    expect((await t.data(userRef))!.balance).toBe(100000 - 3000);
    const [trade] = await Promise.all((await trades()).map((p) => t.data(p)));
    expect(trade).toMatchObject({ qty: 30, totalAmount: 3000 });
  });

  test('"07" joins on the estimate worked out for 7', async () => {
    await seed({ balance: 100000 });
    renderForm(side);
    await typeQuantity('7');
    fireEvent.press(screen.getByTestId('entry-terms-box'));
    // The clock is not advanced after this change. The press still joins, because "07" and "7"
    // read as the same number and the estimate for 7 still fits: 7 × 100 = 700.
    fireEvent.changeText(screen.getByTestId('entry-quantity'), '07');
    await press();
    expect(pushNamed).toHaveBeenCalledWith('MyPredictions');
    expect((await t.data(userRef))!.balance).toBe(100000 - 700);
  });

  test('the join charges the stored price and flag, not the ones the sheet was opened with', async () => {
    await seed({ balance: 1000, testBalance: 1000 });
    // Opened at price 1 as a test market, while the stored market costs 100 and carries no test
    // flag. The join must take 3 × 100 = 300 from balance and leave testBalance at 1000.
    renderForm(side, { price: 1, isTestMarket: true });
    await typeQuantity('3');
    fireEvent.press(screen.getByTestId('entry-terms-box'));
    await press();
    expect(pushNamed).toHaveBeenCalledWith('MyPredictions');
    expect(await t.data(userRef)).toMatchObject({ balance: 700, testBalance: 1000 });
    const [trade] = await Promise.all((await trades()).map((p) => t.data(p)));
    expect(trade).toMatchObject({ qty: 3, entryAmount: 100, totalAmount: 300 });
    expect(trade).not.toHaveProperty('isTestMarket');
  });

  test('the estimate is rounded to kobo as the join charges it', async () => {
    // In floating point 0.1 × 3 gives 0.30000000000000004. The anchored pattern accepts nothing
    // after ₦0.3. No seed is needed, since the estimate works from the sheet's own price.
    renderForm(side, { price: 0.1 });
    fireEvent.changeText(screen.getByTestId('entry-quantity'), '3');
    act(() => jest.advanceTimersByTime(2000));
    await settle();
    expect(screen.getByTestId('entry-total')).toHaveTextContent(/^₦0\.3$/);
  });

  test('a balance that covers nothing is refused with the balance text', async () => {
    // The join costs 300, one more than either balance holds. Together they would cover it, so the
    // case also shows that they are not added up, and that the ample testBalance is not touched
    // for a normal market.
    await seed({ balance: 299, referralBalance: 299, testBalance: 100000 });
    const before = await t.dump();
    renderForm(side);
    await typeQuantity('3');
    fireEvent.press(screen.getByTestId('entry-terms-box'));
    await press();
    expect(showActionError).toHaveBeenCalledWith('You need enough balance to participate');
    expect(HapticFeedback.vibrate).not.toHaveBeenCalled();
    expect(await t.dump()).toEqual(before);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  test.each<[string, () => Promise<void>]>([
    ['the third write', async () => t.probe.failAtWrite(3)],
    [
      'the device store',
      async () => {
        // A new backend starts without the documents seeded before, so they are written again. The
        // failure is armed only after that, or the seeding itself would use it up.
        const store = faultyStore(memoryStore());
        t = await installTestBackend({ store });
        await seed({ balance: 1000 });
        store.failNextWrites(1);
      },
    ],
  ])('a failure of %s shows the failure sheet and leaves nothing written', async (_what, fail) => {
    await seed({ balance: 1000 });
    await fail();
    // Taken after fail(), which may have put another backend into `t`.
    const before = await t.dump();
    renderForm(side);
    await typeQuantity('3');
    fireEvent.press(screen.getByTestId('entry-terms-box'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await press();
    expect(showActionError).toHaveBeenCalledWith(JOIN_FAILED_TEXT);
    expect(await t.dump()).toEqual(before);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  test('a second press while the first runs does nothing; a later press is a new join', async () => {
    await seed({ balance: 1000 });
    renderForm(side);
    await typeQuantity('3');
    fireEvent.press(screen.getByTestId('entry-terms-box'));
    fireEvent.press(screen.getByTestId('entry-join'));
    // Nothing is awaited between the two presses, so the second arrives while the first join is
    // still under way.
    fireEvent.press(screen.getByTestId('entry-join'));
    await settle();
    expect(await trades()).toHaveLength(1);
    // Each join costs 300: the balance goes 1000, 700, 400, 100. The fourth press finds only 100,
    // is refused and leaves three entries.
    await press();
    expect(await trades()).toHaveLength(2);
    await press();
    expect(await trades()).toHaveLength(3);
    await press();
    expect(await trades()).toHaveLength(3);
    expect(showActionError).toHaveBeenLastCalledWith('You need enough balance to participate');
    expect((await t.data(userRef))!.balance).toBe(100);
  });
});

test('the terms link opens the terms page without ticking the box', () => {
  renderForm('YES');
  fireEvent.press(screen.getByTestId('entry-terms-link'));
  expect(pushNamed).toHaveBeenCalledWith('TermsConditions');
  // The link and the box have separate press targets; following the link must not count as
  // agreeing.
  expect(screen.getByTestId('entry-terms-box').props.accessibilityState).toEqual({ checked: false });
});
