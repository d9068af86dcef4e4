// A stand-in component that shows one line of text made from its props.
import React from 'react';
import { Text } from 'react-native';

export function stubText<P>(line: (p: P) => string): (p: P) => React.ReactElement {
  function StubText(p: P): React.ReactElement {
    return <Text>{line(p)}</Text>;
  }
  return StubText;
}
