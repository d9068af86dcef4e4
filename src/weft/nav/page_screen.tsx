// The frame of every route's screen: the page, with the sheets and dialogs
// opened on it drawn above it (so a page pushed later covers them and back
// shows them again as they were left).
import type { NavigationAction, NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Platform } from 'react-native';

import { dismissTopOfPage, PageOverlays, setPageInViewSource } from '../bottom_sheet';
import { routeInView } from './navigator_ref';

setPageInViewSource(routeInView);

let appIsNavigating = 0;

/** Runs a navigation made by the app itself (a page's back button), which the page's overlays let through. */
export function navigateByApp(go: () => void): void {
  appIsNavigating++;
  try {
    go();
  } finally {
    appIsNavigating--;
  }
}

function isBack(action: NavigationAction): boolean {
  return action.type === 'GO_BACK' || action.type === 'POP';
}

export function PageScreen({
  routeKey,
  navigation,
  children,
}: {
  routeKey: string;
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener'>;
  children: React.ReactNode;
}): React.ReactElement {
  useEffect(() => {
    // The browser's back button: the page's top overlay closes first (Android's
    // back button and Escape are taken by the overlays themselves).
    if (Platform.OS !== 'web') return;
    return navigation.addListener('beforeRemove', (e) => {
      if (appIsNavigating === 0 && isBack(e.data.action) && dismissTopOfPage(routeKey)) e.preventDefault();
    });
  }, [navigation, routeKey]);
  return <PageOverlays page={routeKey}>{children}</PageOverlays>;
}
