// On the web the overlay frames (and the animation code they need) are
// fetched with the first sheet, dialog or popup that opens. Until they come,
// the overlay is open all the same: a clear layer over the page takes the
// taps, so a second tap on the control that opened it (a double tap, or an
// impatient one while nothing shows yet) opens nothing more beneath it.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyWidget } from './lazy_widget';

export const OverlayStack = lazyWidget(
  'OverlayStack',
  () => import('./overlay_frames').then((m) => m.OverlayStack),
  () => React.createElement(View, { style: StyleSheet.absoluteFill, testID: 'overlay-loading' }),
);
