/*
 * Checks what a market list shows in its first frame, with and without warmMarketList run
 * beforehand. Both tests seed a fixture backend, render the list and read the question texts in
 * tree order.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installBackend, market, seed } from '../../../pages/orvane/__tests__/fixture';
import { marketTabQuery } from '../../../pages/orvane/orvane_model';
import { AppStateNotifier } from '../../../weft/nav/app_state_notifier';
import { MarketList, warmMarketList } from '../market_list';

jest.setTimeout(20000);

/**
 * Reads the questions in the order they are rendered, so the tests can check sorting as well as
 * presence.
 */
const questions = () => screen.queryAllByText(/^Question /).map((n) => String(n.props.children));

// The notifier is shared between tests, so it is reset after each one.
afterEach(() => AppStateNotifier.resetForTests());

describe('the first page of a market list', () => {
  test('asked for ahead of the list (during the splash), it shows in the list\u2019s first frame', async () => {
    const t = await installBackend();
    await seed(t, 'PredictionMarket', [market('a', { volume: 1 }), market('b', { volume: 2 }), market('c', { volume: 3, isActive: false })]);
    warmMarketList(marketTabQuery(1));
    // Lets the warmed query answer before the list is rendered.
    await act(async () => {});
    render(<MarketList queryBuilder={marketTabQuery(1)} keyPrefix="Keyx40_" testID="list" />);
    // No wait: the markets are there at once, highest volume first, no loading dots.
    expect(screen.queryByTestId('loading-dots')).toBeNull();
    // Market b (volume 2) precedes a (volume 1); the inactive c is left out despite its volume of
    // 3.
    expect(questions()).toEqual(['Question b?', 'Question a?']);
  });

  test('not asked for ahead, the list shows its loading dots until the query answers', async () => {
    const t = await installBackend();
    await seed(t, 'PredictionMarket', [market('a', {})]);
    render(<MarketList queryBuilder={marketTabQuery(0)} keyPrefix="Keyd1r_" testID="list" />);
    // Must be checked before the next act, which lets the query answer.
    expect(screen.getByTestId('loading-dots')).toBeTruthy();
    await act(async () => {});
    expect(questions()).toEqual(['Question a?']);
  });
});
