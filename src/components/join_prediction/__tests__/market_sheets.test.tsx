/*
 * Checks the join sheet and the detail sheet against the same market values. The shared cases run
 * once for each sheet; the others check that the detail sheet offers no YES or NO and that each
 * button of the join sheet opens its own entry sheet. Opening is mocked, so the last test takes
 * the builder from the recorded call and renders its element itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';

import { DocumentReference } from '../../../backend/ports';
import { showModalBottomSheet } from '../../../weft/bottom_sheet';
import { PredictionMarketModelWidget } from '../../prediction_market_model/prediction_market_model_widget';
import { JoinPredictionWidget } from '../join_prediction_widget';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// Only the opening function is replaced; the module's other exports stay real. It resolves at
// once, as if the entry sheet had closed immediately.
jest.mock('../../../weft/bottom_sheet', () => ({
  ...jest.requireActual('../../../weft/bottom_sheet'),
  showModalBottomSheet: jest.fn(async () => undefined),
}));

const marketRef = new DocumentReference('PredictionMarket', 'm1');
/**
 * Repeated six times, so that copying a shortened text would fail the copy test.
 */
const CRITERIA = 'Resolves YES when the national weather service reports rain in Lagos on the day. '.repeat(6);

/**
 * The end lies 7,260,000 ms ahead, two hours and a minute. The spare minute covers the time
 * rendering takes, so the label still reads "2 hours from now".
 */
function details(over: Partial<React.ComponentProps<typeof JoinPredictionWidget>> = {}) {
  return {
    endTime: new Date(Date.now() + 2 * 3600e3 + 60e3),
    marketQuestion: 'Will it rain in Lagos?',
    createdBy: 'Ada',
    entryPrice: 500,
    yesVolume: 2500000,
    yesVotes: '12',
    noVolume: 0,
    noVotes: '',
    resolutionCriteria: CRITERIA,
    marketRef,
    marketID: 'MKT-1',
    isTestMarket: true,
    ...over,
  };
}

// A throwaway render with its own 60 seconds, so the slow first one does not count against a
// test's time limit.
beforeAll(() => {
  render(<JoinPredictionWidget {...details()} />).unmount();
}, 60000);
beforeEach(() => jest.clearAllMocks());

describe.each([
  ['join sheet', (p: ReturnType<typeof details>) => <JoinPredictionWidget {...p} />],
  ['detail sheet', (p: ReturnType<typeof details>) => <PredictionMarketModelWidget {...p} />],
])('%s', (_name, build) => {
  test('shows the market as given, zero volumes and votes as 0', () => {
    render(build(details()));
    expect(screen.getByTestId('market-question')).toHaveTextContent('Will it rain in Lagos?');
    expect(screen.getByText('by Ada')).toBeTruthy();
    expect(screen.getByTestId('market-entry-price')).toHaveTextContent('₦500.0');
    expect(screen.getByTestId('market-yes-box')).toHaveTextContent('Yes Volume₦2.5M12 Votes');
    // The texts are joined without a blank: "₦0" followed by "0 Votes" reads "₦00 Votes".
    expect(screen.getByTestId('market-no-box')).toHaveTextContent('No Volume₦00 Votes');
    expect(screen.getByTestId('market-end-time')).toHaveTextContent('2 hours from now');
  });

  test('a tap on the resolution criteria copies all of them', () => {
    render(build(details()));
    fireEvent.press(screen.getByTestId('market-resolution-criteria'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(CRITERIA);
  });
});

test('the detail sheet has no YES or NO button', () => {
  render(<PredictionMarketModelWidget {...details()} />);
  expect(screen.queryByTestId('join-yes')).toBeNull();
  expect(screen.queryByTestId('join-no')).toBeNull();
});

test.each([
  ['join-yes', 'Quantity(YES)'],
  ['join-no', 'Quantity(NO)'],
])('%s opens its entry sheet, undraggable, with the market values', async (button, label) => {
  render(<JoinPredictionWidget {...details()} />);
  await act(async () => {
    fireEvent.press(screen.getByTestId(button));
  });
  const mock = showModalBottomSheet as jest.Mock;
  expect(mock).toHaveBeenCalledTimes(1);
  const opts = mock.mock.calls[0][0];
  expect(opts.enableDrag).toBe(false);
  // The builder only returns an element, so its props can be checked before anything is rendered.
  const sheet = opts.builder(() => {});
  const props = sheet.props;
  expect(props).toMatchObject({ marketRef, marketID: 'MKT-1', marketQuestion: 'Will it rain in Lagos?', isTestMarket: true });
  // The YES sheet calls the price entryPrice and the NO sheet entryFee; this accepts either.
  expect(props.entryPrice ?? props.entryFee).toBe(500);
  render(sheet);
  expect(screen.getByText(label)).toBeTruthy();
});
