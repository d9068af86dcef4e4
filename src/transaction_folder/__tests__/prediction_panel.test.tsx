/*
 * Follows an entry's panel from the predictions page down to the stored documents. seed() installs
 * the backend and writes a user, a market and a trade; openPanel() then renders the page and
 * presses the entry, and the test either checks the market's status or buys more units. Tests
 * compare the sheet that appears and the documents before and after. Waiting is done on the real
 * clock with short pauses and findBy queries, and only the quantity's estimate runs on fake
 * timers. seed() has to come first, because it is what sets `t`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { type DocData, DocumentReference } from '../../backend/ports';
import { payoutLineId, settleEntry } from '../../backend/positions';
import type { TestBackend } from '../../backend/testing/test_backend';
import { MyPredictionsWidget } from '../../pages/my_predictions/my_predictions_widget';
import { FUTURE, installBackend, UID } from '../../pages/orvane/__tests__/fixture';
import { OverlayHost } from '../../weft/bottom_sheet';
import { HapticFeedback } from '../../weft/haptics';
import { pushNamed } from '../../weft/nav/nav';
import { cancelDebounce } from '../../weft/debounce';
import { QUANTITY_DEBOUNCE_KEY, QUANTITY_DEBOUNCE_MS } from '../entry_form/entry_form';
import { INCREASE_FAILED_TEXT } from '../entries_yes_extra/entries_yes_extra_widget';
import { ONGOING_TEXT, SETTLE_FAILED_TEXT } from '../prediction_market_panel/prediction_market_panel_model';

// Live lists and the panel's code arrive asynchronously; a busy machine needs more than the default time.
jest.setTimeout(30000);

// The factory replaces the whole module, so a name that rendered code imports from it and that is
// not listed here would be undefined.
jest.mock('../../weft/nav/nav', () => ({
  pushNamed: jest.fn(),
  goNamed: jest.fn(),
  NavigationExtensions: { safePop: jest.fn() },
}));
jest.mock('../../weft/haptics', () => ({ HapticFeedback: { vibrate: jest.fn(), selectionClick: jest.fn(), lightImpact: jest.fn() } }));

const HOUR = 3600e3;
const userRef = new DocumentReference('user', UID);
const marketRef = new DocumentReference('PredictionMarket', 'm1');
const tradeRef = new DocumentReference('MarketTrade', 't1');
/**
 * An hour before the file loads: a market or entry given this time has already ended.
 */
const PAST = new Date(Date.now() - HOUR);

let t: TestBackend;

/** A signed-in user holding 4 YES units bought at ₦250, in a market ending in three days (which counts them). */
async function seed(o: { trade?: DocData; market?: DocData; user?: DocData } = {}) {
  // Sets `t`, so nothing may read the store before this. The caller's user fields come last and
  // win over the two balances.
  t = await installBackend({ user: { balance: 5000, testBalance: 2000, ...o.user } });
  await t.put('PredictionMarket', 'm1', {
    MarketID: 'MKT-1',
    market_Question: 'Will it rain?',
    marketEntryFee: 250,
    duration: FUTURE,
    isActive: true,
    ...o.market,
  });
  // The trade carries its own copies of the market's question and end time. Overriding one side
  // leaves the other as it was, and totalAmount is not worked out again: a test that changes qty
  // or entryAmount gives the total too, as 4 × 250 = 1000 here.
  await t.put('MarketTrade', 't1', {
    marketRef,
    userRef,
    position: 'Yes',
    entryAmount: 250,
    qty: 4,
    totalAmount: 1000,
    createdTime: new Date(Date.now() - 3 * 24 * HOUR),
    marketQuestion: 'Will it rain?',
    endTime: FUTURE,
    marketID: 'MKT-1',
    ...o.trade,
  });
  // The market's totals are counted separately from the write. Waiting here keeps a late count
  // from showing up as a difference between two dumps.
  await t.counters.idle();
}

/** A market resolved on `position` with `amount` per unit; a key given as undefined is left out. */
const resolved = (position: string, amount?: number, over: Partial<DocData> = {}): DocData =>
  Object.fromEntries(
    Object.entries({ duration: PAST, hasResolved: true, ResolvedPosition: position, ResolvedAmt: amount, ResolvedTime: new Date(2026, 4, 12, 9, 21), ...over }).filter(
      ([, v]) => v !== undefined,
    ),
  ) as DocData;

/** Lets the store, the sheets and the presses run. */
const settle = () => act(() => new Promise<void>((ok) => setTimeout(ok, 30)));

/**
 * The panel is a sheet drawn by OverlayHost, not by the page, so both are rendered side by side;
 * without the host the press would have nowhere to show it.
 */
async function openPanel() {
  render(
    <>
      <MyPredictionsWidget />
      <OverlayHost />
    </>,
  );
  fireEvent.press(await screen.findByTestId('entry-position', {}, { timeout: 10000 }));
  return screen.findByTestId('prediction-panel', {}, { timeout: 10000 });
}

/**
 * Two pauses of 30 ms give the check time to answer and then the resulting sheet time to open.
 */
async function checkStatus() {
  fireEvent.press(screen.getByTestId('panel-check-status'));
  await settle();
  await settle();
}

const user = async () => (await t.data(userRef))!;
/**
 * Paths of the transaction lines in the store; an empty list means that nothing was paid out.
 */
const lines = async () => Object.keys(await t.dump()).filter((p) => p.startsWith('Transactions/'));

beforeEach(() => jest.clearAllMocks());
// The quantity field's estimate is not looked at here; its timer must not outlive the test.
afterEach(() => cancelDebounce(QUANTITY_DEBOUNCE_KEY));

// The seeded entry holds 4 YES units that cost 1,000. Resolved on Yes at 1500 a unit it pays 4 ×
// 1500 = 6,000, taking balance from 5000 to 11000, or testBalance from 2000 to 8000 for a test
// market, where total_earnings is not among the changes. Resolved on No it loses its 1,000 and
// gets no payout line.
describe('checking the market status', () => {
  // [case, seed, sheet shown, text on it, the user's changes, payout line amount or null]
  test.each<[string, Parameters<typeof seed>[0], string, string, DocData, number | null]>([
    ['ongoing', {}, 'action-error-sheet', ONGOING_TEXT, {}, null],
    ['resolving', { market: { duration: PAST, isResolving: true } }, 'market-resolution-sheet', 'Market is closed', {}, null],
    ['closed, not resolved yet', { market: { duration: PAST } }, 'market-resolution-sheet', 'Market Resolving', {}, null],
    ['resolved, won', { market: resolved('Yes', 1500) }, 'market-resolved-sheet', 'You won 6,000', { balance: 11000, total_earnings: 6000, TotalWins: 1 }, 6000],
    ['resolved, lost', { market: resolved('No', 1500) }, 'market-resolved-sheet', 'You loss 1,000', { TotalLoss: 1 }, null],
    [
      'a test market, won',
      { trade: { isTestMarket: true }, market: resolved('Yes', 1500, { isTestMarkets: true }) },
      'market-resolved-sheet',
      'You won 6,000',
      { testBalance: 8000, TotalWins: 1 },
      6000,
    ],
    ['resolved without an amount per unit', { market: resolved('Yes') }, 'market-resolved-sheet', 'You won 0', { TotalWins: 1, total_earnings: 0 }, 0],
  ])('%s', async (_case, s, sheet, text, changes, payout) => {
    await seed(s);
    await openPanel();
    // Read once the panel is open, so that the comparison covers just what the check itself
    // writes.
    const before = await user();
    await checkStatus();
    const shown = await screen.findByTestId(sheet);
    expect(within(shown).getByText(text, { exact: false })).toBeTruthy();
    // Compares the whole user document: a field that changed without being listed in the row fails
    // the case. Every settlement, won or lost, also points ledgerRef at the entry.
    expect(await user()).toEqual({ ...before, ...changes, ...(sheet === 'market-resolved-sheet' ? { ledgerRef: tradeRef } : {}) });
    const settled = sheet === 'market-resolved-sheet';
    // An entry that is not settled has no isMarketResolved at all, hence undefined and not false.
    expect((await t.data(tradeRef))!.isMarketResolved).toBe(settled ? true : undefined);
    // null and 0 differ here. A loss writes no line, while a win without an amount per unit still
    // writes one, with amount 0. The line's id is worked out from the entry's reference, so its
    // exact path can be expected.
    expect(await lines()).toEqual(payout === null ? [] : [`Transactions/${payoutLineId(tradeRef)}`]);
    if (payout !== null) expect((await t.data(`Transactions/${payoutLineId(tradeRef)}`))!.amount).toBe(payout);
    // A settlement closes the panel before the result shows; the other answers leave it under their sheet.
    expect(screen.queryByTestId('prediction-panel') === null).toBe(settled);
    if (settled) {
      // Closed, the result leaves the entry expired: it no longer opens the panel.
      fireEvent.press(screen.getByTestId('overlay-barrier'));
      expect(await screen.findByTestId('entry-expired', {}, { timeout: 5000 })).toBeTruthy();
      expect(screen.queryByTestId('entry-position')).toBeNull();
    }
  });

  test('the result sheet shows the outcome, the time and the prices', async () => {
    // Fractional prices with a whole result: 5000 × 2.5 = 12,500. Both prices must show as 2.5,
    // neither rounded nor padded.
    await seed({ trade: { entryAmount: 2.5, qty: 5000, totalAmount: 12500 }, market: resolved('Yes', 2.5) });
    await openPanel();
    await checkStatus();
    const sheet = await screen.findByTestId('market-resolved-sheet');
    expect(within(sheet).getByText('Market Resolved Successfully')).toBeTruthy();
    // resolved() builds this time from local parts, with month 4 meaning May because months count
    // from zero, so the text is in the machine's own time zone.
    expect(within(sheet).getByTestId('resolved-time')).toHaveTextContent('Tue, May 12 • 9:21 AM');
    expect(within(sheet).getByTestId('resolved-outcome')).toHaveTextContent('Successful Prediction');
    expect(within(sheet).getByTestId('resolved-amount')).toHaveTextContent('You won 12,500');
    expect(within(sheet).getByTestId('resolved-entry-price')).toHaveTextContent(/^2\.5$/);
    expect(within(sheet).getByTestId('resolved-exit-price')).toHaveTextContent(/^2\.5$/);
  });

  test('a lost entry shows what it cost and 0 as the exit price; no time leaves " • "', async () => {
    // The undefined value makes resolved() drop the key, so the stored market has no ResolvedTime.
    await seed({ market: resolved('No', 1500, { ResolvedTime: undefined }) });
    await openPanel();
    await checkStatus();
    const sheet = await screen.findByTestId('market-resolved-sheet');
    expect(within(sheet).getByTestId('resolved-outcome')).toHaveTextContent('Unsuccessful Prediction');
    expect(within(sheet).getByTestId('resolved-amount')).toHaveTextContent('You loss 1,000');
    expect(within(sheet).getByTestId('resolved-exit-price')).toHaveTextContent(/^0$/);
    // Reads the raw child, because text matching trims outer blanks and could not tell " • " from
    // a bare bullet.
    expect(within(sheet).getByTestId('resolved-time').props.children).toBe(' • ');
  });

  test('an entry settled meanwhile elsewhere is refused and paid nothing more', async () => {
    await seed({ market: resolved('Yes', 1500) });
    await openPanel();
    // Another device settles it while this panel is open.
    await act(async () => {
      // Calls the settlement directly, behind the open panel's back. act() takes in the redraws
      // that the changed documents cause.
      expect(await settleEntry({ userRef, tradeRef })).toMatchObject({ status: 'settled', credited: 6000 });
    });
    const before = await t.dump();
    await checkStatus();
    expect(within(await screen.findByTestId('action-error-sheet')).getByText('This entry has already been settled')).toBeTruthy();
    expect(await t.dump()).toEqual(before);
    // 5000 + 6000 once; a second payout would make it 17000.
    expect((await user()).balance).toBe(11000);
  });

  test('a store failure shows the failure sheet, writes nothing and a later check settles once', async () => {
    await seed({ market: resolved('Yes', 1500) });
    await openPanel();
    const before = await t.dump();
    // Armed after the panel is open, so that it meets the settlement's writes. The second write
    // fails, and the first must not remain either.
    t.probe.failAtWrite(2);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await checkStatus();
    expect(within(await screen.findByTestId('action-error-sheet')).getByText(SETTLE_FAILED_TEXT)).toBeTruthy();
    expect(await t.dump()).toEqual(before);
    // Clears the failure sheet away so that the panel beneath can be pressed again. No new failure
    // is armed, and the balance of 11000 shows a single payout.
    fireEvent.press(screen.getByTestId('action-error-dismiss'));
    await settle();
    await checkStatus();
    expect(await screen.findByTestId('market-resolved-sheet')).toBeTruthy();
    expect((await user()).balance).toBe(11000);
  });
});

describe('buying more positions', () => {
  test.each([
    ['Yes', 'entry-form-Yes', 'Quantity(YES)'],
    ['No', 'entry-form-No', 'Quantity(NO)'],
    ['', 'entry-form-No', 'Quantity(NO)'],
  ])('an entry on %j opens its side\'s form in place of the panel', async (position, form, label) => {
    // The entry's position picks the form; the empty one gets the No form as well.
    await seed({ trade: { position } });
    await openPanel();
    fireEvent.press(screen.getByTestId('panel-buy-more'));
    const shown = await screen.findByTestId(form);
    expect(within(shown).getByText(label)).toBeTruthy();
    expect(within(shown).getByTestId('entry-price')).toHaveTextContent('₦250.0');
    expect(within(shown).getByText('Increase position')).toBeTruthy();
    expect(screen.queryByTestId('prediction-panel')).toBeNull();
  });

  test('is not offered once the entry\'s end time has passed', async () => {
    // Only the entry's own endTime is past, while the market's duration still lies ahead, so the
    // button must go by the entry.
    await seed({ trade: { endTime: PAST } });
    await openPanel();
    // Gives the panel time to finish drawing; a check for something missing would otherwise pass
    // too early.
    await settle();
    expect(screen.queryByTestId('panel-buy-more')).toBeNull();
    expect(screen.getByTestId('panel-check-status')).toBeTruthy();
  });

  /** Opens the increase form and types the quantity; `rest` lets it rest until its estimate shows. */
  async function increaseForm(quantity: string, tick = true, rest = true) {
    await openPanel();
    fireEvent.press(screen.getByTestId('panel-buy-more'));
    const form = await screen.findByTestId(/^entry-form-/);
    // Switched on only now, as openPanel() and findByTestId wait on real timers. The estimate's
    // timer is then created on the fake clock, while Date, microtasks and immediates stay real so
    // that the store keeps working.
    jest.useFakeTimers({ doNotFake: ['Date', 'nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.changeText(within(form).getByTestId('entry-quantity'), quantity);
      // Without `rest` the clock stops 1 ms short. The estimate stays pending through the pauses
      // below, since its timer belongs to the fake clock that is taken away next.
      act(() => jest.advanceTimersByTime(rest ? QUANTITY_DEBOUNCE_MS : QUANTITY_DEBOUNCE_MS - 1));
    } finally {
      // In a finally, because settle() needs a real setTimeout: left on the fake clock, later
      // waits would never end.
      jest.useRealTimers();
    }
    await settle();
    if (tick) fireEvent.press(within(form).getByTestId('entry-terms-box'));
    fireEvent.press(within(form).getByTestId('entry-increase'));
    await settle();
    await settle();
    return form;
  }

  test('a press before the first estimate writes nothing and shows nothing; the form stays open', async () => {
    await seed();
    const before = await t.dump();
    await increaseForm('3', true, false);
    expect(within(screen.getByTestId('entry-form-Yes')).getByTestId('entry-total')).toHaveTextContent('₦0.00');
    expect(screen.queryByTestId('action-error-sheet')).toBeNull();
    expect(HapticFeedback.vibrate).not.toHaveBeenCalled();
    expect(await t.dump()).toEqual(before);
    cancelDebounce(QUANTITY_DEBOUNCE_KEY);
  });

  test('an increase at the entry\'s price closes the form and shows the new quantity; no page opens', async () => {
    // The market now asks 999, but the entry was bought at 250. Three more units cost 3 × 250 =
    // 750, so the total goes from 1000 to 1750 and the balance from 5000 to 4250.
    await seed({ market: { marketEntryFee: 999 } });
    await increaseForm('3');
    await waitFor(() => expect(screen.queryByTestId(/^entry-form-/)).toBeNull());
    expect(pushNamed).not.toHaveBeenCalled();
    expect(await t.data(tradeRef)).toMatchObject({ qty: 7, totalAmount: 1750 });
    expect((await user()).balance).toBe(4250);
    // The market's totals follow the increase by a separate count, so they are read only once it
    // is idle: 4 + 3 = 7 units, 7 × 250 = 1750.
    await t.counters.idle();
    expect(await t.data(marketRef)).toMatchObject({ totalYes: 7, buyVolume: 1750, volume: 1750 });
    expect(await screen.findByText('Qty: 7')).toBeTruthy();
  });

  test.each([
    ['Yes', 'Terms  not agreed to'],
    ['No', 'Terms not agreed to'],
  ])('on %s an unticked terms box vibrates and says %j', async (position, text) => {
    await seed({ trade: { position } });
    const before = await t.dump();
    const form = await increaseForm('2', false);
    expect(HapticFeedback.vibrate).toHaveBeenCalledTimes(1);
    // The Yes text has two spaces after "Terms" and the No text one. Text matching folds runs of
    // blanks into one, so the raw child is compared.
    expect(within(await screen.findByTestId('action-error-sheet')).getByTestId('action-error-reason').props.children).toBe(text);
    expect(await t.dump()).toEqual(before);
    expect(form).toBeTruthy();
  });

  test.each([
    ['a balance that covers nothing', { user: { balance: 100, referralBalance: 100 } }, 'You need enough balance to participate'],
    ['a market that is being resolved', { market: { isResolving: true } }, 'This market is being resolved'],
  ])('%s is refused with its reason; the form stays open', async (_what, s, reason) => {
    await seed(s);
    const before = await t.dump();
    // Two units cost 2 × 250 = 500, more than the 100 in either balance; in the second case the
    // money suffices and the market's state alone refuses.
    await increaseForm('2');
    expect(within(await screen.findByTestId('action-error-sheet')).getByText(reason)).toBeTruthy();
    expect(await t.dump()).toEqual(before);
    expect(screen.getByTestId('entry-form-Yes')).toBeTruthy();
  });

  test('a store failure shows the failure sheet and leaves nothing written', async () => {
    await seed();
    const before = await t.dump();
    // The third write fails, so the first two must be undone for the dumps to match.
    t.probe.failAtWrite(3);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await increaseForm('2');
    expect(within(await screen.findByTestId('action-error-sheet')).getByText(INCREASE_FAILED_TEXT)).toBeTruthy();
    expect(await t.dump()).toEqual(before);
  });
});
