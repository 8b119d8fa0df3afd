/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The gesture library's own stand-in for its native module (the live screen's gesture root).
require('react-native-gesture-handler/jestSetup');
