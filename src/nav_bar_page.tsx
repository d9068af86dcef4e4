// The three-tab shell: Wallet, Market and Talks, icons only. The body is the
// current tab's page, made afresh on each switch, so a tab's start-up work
// runs on every visit.
import React, { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PreloadsWith } from './weft/nav/lazy_page';
import { OrvaneWidget, TheTalksWidget, WalletPageWidget } from './lazy_pages';
import type { ShellTab } from './weft/nav/routes';
import { useWeftTheme } from './weft/weft_theme';
import { MaterialIcons } from './weft/icons';
import { ListPressable } from './weft/list_pressable';
import { KeyboardFrame } from './weft/keyboard_frame';
import { PlainView } from './weft/plain';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export const NAV_TABS: readonly {
  name: ShellTab;
  page: () => React.ReactElement;
  /** Fetches the tab page's code ahead of time (each tab page loads on demand). */
  preload: () => Promise<unknown>;
  icon: IconName;
  activeIcon: IconName;
  label: string;
}[] = [
  { name: 'WalletPage', page: () => <WalletPageWidget />, preload: WalletPageWidget.preload, icon: 'account-balance-wallet', activeIcon: 'credit-card', label: 'Wallet' },
  { name: 'Orvane', page: () => <OrvaneWidget />, preload: () => OrvaneWidget.preload({}), icon: 'monitor-heart', activeIcon: 'query-stats', label: 'Market' },
  { name: 'TheTalks', page: () => <TheTalksWidget />, preload: TheTalksWidget.preload, icon: 'rss-feed', activeIcon: 'campaign', label: 'Talks' },
];

function tabOf(initialTab: string | undefined) {
  return NAV_TABS.find((t) => t.name === initialTab) ?? NAV_TABS.find((t) => t.name === 'Orvane')!;
}

/** Fetches the code of the tab the shell opens on. */
export async function preloadNavBarPage(initialTab?: string): Promise<void> {
  await tabOf(initialTab).preload();
}

export function NavBarPage({ initialTab }: { initialTab?: string }): React.ReactElement {
  const theme = useWeftTheme();
  const insets = useSafeAreaInsets();
  const [current, setCurrent] = useState<string>(() => tabOf(initialTab).name);
  const tab = NAV_TABS.find((t) => t.name === current)!;
  return (
    <KeyboardFrame style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {/* The key makes a new page for each tab, so leaving a tab ends its page. */}
      <PlainView style={styles.fill} key={tab.name}>
        {tab.page()}
      </PlainView>
      <PlainView
        style={[styles.bar, { backgroundColor: theme.primaryBackground, paddingBottom: insets.bottom }]}
        accessibilityRole="tablist"
        testID="nav-bar"
      >
        {NAV_TABS.map((t) => {
          const selected = t.name === current;
          return (
            <ListPressable
              key={t.name}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityLabel={t.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              testID={`tab-${t.name}`}
              onPress={() => setCurrent(t.name)}
            >
              <MaterialIcons
                name={selected ? t.activeIcon : t.icon}
                size={24}
                color={selected ? theme.primaryText : theme.secondaryText}
              />
            </ListPressable>
          );
        })}
      </PlainView>
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(127,127,127,0.25)' },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
});

// The router preloads the shell's first tab with the shell itself.
(NavBarPage as PreloadsWith<{ initialTab?: string }>).preloadWith = ({ initialTab }) => preloadNavBarPage(initialTab);
