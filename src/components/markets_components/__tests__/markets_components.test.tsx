/*
 * Renders a market item against a fixture backend and checks its texts, its YES and NO buttons and
 * the sheet that a tap opens. The sheets and entry forms are replaced by one-line stubs that print
 * a single prop, so an assertion on that line shows both which one opened and what it was given.
 * Each test installs its backend first and then calls show, which waits for the user record.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { DocumentReference } from '../../../backend/ports';
import { installBackend } from '../../../pages/orvane/__tests__/fixture';
import { currentUserRecord } from '../../../auth/firebase_auth/auth_util';
import { OverlayHost } from '../../../weft/bottom_sheet';
import { MarketsComponentsWidget, type MarketsComponentsWidgetProps } from '../markets_components_widget';

// Live lists arrive asynchronously; a busy machine needs more than the default time.
jest.setTimeout(20000);

// Jest lifts these mock calls above the imports, so each factory loads the stub helper itself with
// requireActual and does not use an imported name.
jest.mock('../../join_prediction/join_prediction_widget', () => ({
  JoinPredictionWidget: jest.requireActual('./stub_text').stubText((p: { marketID: string }) => `join ${p.marketID}`),
}));
jest.mock('../../prediction_market_model/prediction_market_model_widget', () => ({
  PredictionMarketModelWidget: jest.requireActual('./stub_text').stubText((p: { marketQuestion: string }) => `detail ${p.marketQuestion}`),
}));
// This stub prints entryPrice while the NO stub prints entryFee: the two forms take the unit price
// under different prop names.
jest.mock('../../../transaction_folder/entries_yes/entries_yes_widget', () => ({
  EntriesYesWidget: jest.requireActual('./stub_text').stubText((p: { entryPrice: number }) => `yes form ${p.entryPrice}`),
}));
jest.mock('../../../transaction_folder/entries_no/entries_no_widget', () => ({
  EntriesNoWidget: jest.requireActual('./stub_text').stubText((p: { entryFee: number }) => `no form ${p.entryFee}`),
}));

/**
 * Two hours after the file is loaded (2 * 3600e3 ms), so the item reads as still open with an
 * "hours from now" phrase.
 */
const END = new Date(Date.now() + 2 * 3600e3);
/**
 * The defaults of an open market nobody has joined; a test passes show only the props it is about.
 */
const base: MarketsComponentsWidgetProps = {
  category: 'Music',
  endTime: END,
  marketQuestion: 'Will it rain?',
  testVolume: 0,
  volume: 1500,
  isTestMarket: false,
  createdBy: 'ada',
  entryFee: 500,
  marketID: 'M1',
  duration: END,
  marketRef: new DocumentReference('PredictionMarket', 'm1'),
  predictors: [],
  resolutionCriteria: 'rain gauge',
  buyVolume: 0,
  totalYes: 0,
  sellVolume: 0,
  totalNo: 0,
};

/**
 * Waits 10 ms of real time inside act, so pending updates are applied before the next assertion.
 */
const settle = () => act(() => new Promise<void>((ok) => setTimeout(ok, 10)));

/**
 * Renders the item beside an OverlayHost, which the sheets need in order to appear on the screen.
 */
async function show(p: Partial<MarketsComponentsWidgetProps>) {
  render(
    <>
      <MarketsComponentsWidget {...base} {...p} />
      <OverlayHost />
    </>,
  );
  // The wait for the record matters because whether the user has joined depends on the trader ID
  // in it; a tap before it arrives could open the wrong sheet.
  await settle();
  // The signed-in user's record arrives a moment after the first frame.
  await waitFor(() => expect(currentUserRecord()).toBeDefined(), { timeout: 5000 });
  await settle();
}

describe('market item', () => {
  // The columns are the user's fields, the market's predictors, whether YES and NO are shown, and
  // the sheet a tap opens. Joined means that the user's trader ID is among the predictors; a user
  // without one counts as not joined.
  test.each([
    ['the user has joined', { trader_ID: 'ORVM-me' }, ['ORVM-other', 'ORVM-me'], false, 'detail Will it rain?'],
    ['the user has not joined', { trader_ID: 'ORVM-me' }, ['ORVM-other'], true, 'join M1'],
    ['the user has no trader ID', {}, ['ORVM-other'], true, 'join M1'],
  ])('%s', async (_name, user, predictors, buttons, sheet) => {
    await installBackend({ user: { uid: 'u1', ...user } });
    await show({ predictors });
    expect(screen.getByText(/hours? from now$/)).toBeTruthy();
    expect(!!screen.queryByText('YES')).toBe(buttons);
    expect(!!screen.queryByText('NO')).toBe(buttons);
    fireEvent.press(screen.getByTestId('market-item'));
    // The sheet opens asynchronously, so its text is awaited.
    expect(await screen.findByText(sheet)).toBeTruthy();
  });

  // Both forms must receive the item's entryFee of 500.
  test('YES and NO open the entry forms with the unit price', async () => {
    await installBackend({ user: { uid: 'u1', trader_ID: 'ORVM-me' } });
    await show({});
    fireEvent.press(await screen.findByText('YES'));
    expect(await screen.findByText('yes form 500')).toBeTruthy();
    fireEvent.press(screen.getByText('NO'));
    expect(await screen.findByText('no form 500')).toBeTruthy();
  });

  // Each row sets both volumes apart where it matters: 1500 is shown as 1.5K with the test volume
  // of 99 ignored, and a test market shows 2M and not 1.5K.
  test.each([
    ['a real market shows its volume', { volume: 1500, testVolume: 99 }, '₦1.5K', false],
    ['a test market shows its test volume and mark', { isTestMarket: true, volume: 1500, testVolume: 2_000_000 }, '₦2M', true],
    ['a zero volume', { volume: 0 }, '₦0', false],
  ])('%s', async (_name, p, volume, mark) => {
    await installBackend({ user: { uid: 'u1' } });
    await show(p);
    expect(screen.getByText(volume)).toBeTruthy();
    expect(!!screen.queryByTestId('test-market-mark')).toBe(mark);
  });

  // An empty creator has no default name, so only the "By @" prefix is left.
  test('empty texts show their defaults', async () => {
    await installBackend({ user: { uid: 'u1' } });
    await show({ category: '', marketQuestion: '', createdBy: '' });
    expect(screen.getByText('category')).toBeTruthy();
    expect(screen.getByText('marketQuestion')).toBeTruthy();
    expect(screen.getByText('By @')).toBeTruthy();
  });

  test('an end time that has passed still shows the buttons, with a phrase ending in "ago"', async () => {
    await installBackend({ user: { uid: 'u1' } });
    // One hour ago, given as both endTime and duration. Passing the end time alone does not hide
    // the buttons.
    const past = new Date(Date.now() - 3600e3);
    await show({ endTime: past, duration: past });
    expect(screen.getByText(/ago$/)).toBeTruthy();
    expect(screen.getByText('YES')).toBeTruthy();
  });
});
