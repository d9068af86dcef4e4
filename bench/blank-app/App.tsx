/*
 * Renders one centred text, whose test id `blank-text` lets a benchmark detect the first screen.
 */
import React from 'react';
import { Text, View } from 'react-native';

export default function App(): React.ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-text">Open up App.tsx to start working on your app!</Text>
    </View>
  );
}
