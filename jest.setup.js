/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jsdom lacks the text codecs every browser has
if (typeof globalThis.TextEncoder === 'undefined') {
  const { TextDecoder, TextEncoder } = require('node:util');
  Object.assign(globalThis, { TextDecoder, TextEncoder });
}

// The gesture library's own stand-in for its native module (the live screen's gesture root).
require('react-native-gesture-handler/jestSetup');
// The bundler turns this call into the fetch of a split script; under Jest nothing is split.
globalThis.__prefetchImport = () => undefined;
