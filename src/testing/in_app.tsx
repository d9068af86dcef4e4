// Component tests: a screen as the app frames it, at a phone's size, with the
// overlays (sheets opened outside any page) drawn above it.
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '../weft/bottom_sheet';

export const PHONE_METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function inApp(node: React.ReactElement): React.ReactElement {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      {node}
      <OverlayHost />
    </SafeAreaProvider>
  );
}
