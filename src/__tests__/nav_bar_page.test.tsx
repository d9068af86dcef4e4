/*
 * Checks the tab shell alone: which tab it opens on, and that switching tabs mounts a new page
 * instead of bringing back the old one. The three real pages are replaced by fakes that show a
 * name and add it to a shared list when they mount, so the list gives the order of page starts.
 * The tabs' code is preloaded once before the tests, which lets them look for a page straight
 * after rendering, without waiting.
 */
import { fireEvent, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NAV_TABS, NavBarPage } from '../nav_bar_page';

const mockStarted: string[] = [];

// Each tab page records when it starts, so the test sees a new page per switch.
function mockPage(name: string) {
  return function FakePage() {
    // With no dependencies the effect runs once per mount, so drawing the same page again adds
    // nothing to the list.
    useEffect(() => {
      mockStarted.push(name);
    }, []);
    return <Text>{name}</Text>;
  };
}
// Jest moves these calls above the imports and lets their factories use outside names only if they
// begin with "mock". mockPage is a function declaration and so exists by then; mockStarted is
// first touched when a page mounts.
jest.mock('../pages/wallet_page/wallet_page_widget', () => ({ WalletPageWidget: mockPage('wallet') }));
jest.mock('../pages/orvane/orvane_widget', () => ({ OrvaneWidget: mockPage('market') }));
jest.mock('../pages/the_talks/the_talks_widget', () => ({ TheTalksWidget: mockPage('talks') }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const renderShell = (initialTab?: string) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavBarPage initialTab={initialTab} />
    </SafeAreaProvider>,
  );

/**
 * Returns every selected tab, so comparing it with a one-item list also catches two tabs selected
 * at once.
 */
const selected = (screen: ReturnType<typeof renderShell>) =>
  ['WalletPage', 'Orvane', 'TheTalks'].filter((t) => screen.getByTestId(`tab-${t}`).props.accessibilityState?.selected);

// Tab pages load on demand; with their code already there the shell shows them at once.
beforeAll(() => Promise.all(NAV_TABS.map((t) => t.preload())));

beforeEach(() => {
  // Emptied in place, because the fake pages hold on to this same array.
  mockStarted.length = 0;
});

describe('tab shell', () => {
  // No tab and an unknown name such as "Nope" both fall back to Orvane.
  test.each([
    [undefined, 'Orvane', 'market'],
    ['WalletPage', 'WalletPage', 'wallet'],
    ['TheTalks', 'TheTalks', 'talks'],
    ['Nope', 'Orvane', 'market'],
  ])('initialTab %p opens on %p', (initialTab, tab, page) => {
    const screen = renderShell(initialTab);
    expect(selected(screen)).toEqual([tab]);
    screen.getByText(page);
  });

  test('switching tabs starts the page again; tapping the current tab keeps it', () => {
    const screen = renderShell();
    fireEvent.press(screen.getByTestId('tab-TheTalks'));
    fireEvent.press(screen.getByTestId('tab-TheTalks'));
    fireEvent.press(screen.getByTestId('tab-Orvane'));
    // Three presses give only two new starts: the second press on TheTalks finds it already open.
    // The second "market" shows that the first market page was not kept.
    expect(mockStarted).toEqual(['market', 'talks', 'market']);
    expect(screen.queryByText('talks')).toBeNull();
  });

  test('labels are never shown', () => {
    const screen = renderShell();
    for (const label of ['Wallet', 'Market', 'Talks']) expect(screen.queryByText(label)).toBeNull();
  });
});
