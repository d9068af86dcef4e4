// AsyncStorage keeps its values in memory under test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The runtime under weft/ takes the build's settings from the app, as main.tsx gives them.
require('./src/settings');
