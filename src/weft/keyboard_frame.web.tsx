// On the web no keyboard covers the page: the frame is a plain box with the given style.
import React from 'react';
import type { KeyboardAvoidingViewProps } from 'react-native';

import { PlainView } from './plain';

export function KeyboardFrame({ style, children }: KeyboardAvoidingViewProps): React.ReactElement {
  return <PlainView style={style}>{children}</PlainView>;
}
