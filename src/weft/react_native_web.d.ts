// react-native-web's own export that draws an element with its styles and
// accessibility props (used by plain.web.tsx).
import type React from 'react';
import 'react-native';

declare module 'react-native' {
  export function unstable_createElement(type: string, props: object, options?: object): React.ReactElement;
}
