// The frame of every route's screen on Android and iOS: the page, with the
// sheets and dialogs opened on it drawn above it (so a page pushed later
// covers them and back shows them again as they were left).
import React from 'react';

import { PageOverlays, setPageInViewSource } from '../bottom_sheet';
import { routeInView } from './navigator_ref';

setPageInViewSource(routeInView);

export function PageScreen({ routeKey, children }: { routeKey: string; children: React.ReactNode }): React.ReactElement {
  return <PageOverlays page={routeKey}>{children}</PageOverlays>;
}
