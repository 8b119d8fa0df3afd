/**
 * React Native's resolver, with the worklets package seen through its own test resolver
 * (its browser build, which runs in Node, instead of the native one).
 */
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');
const workletsResolver = require('react-native-worklets/jest/resolver');

module.exports = (request, options) =>
  workletsResolver(request, {
    ...options,
    defaultResolver: (path, inner) =>
      reactNativeResolver(path, { ...inner, defaultResolver: options.defaultResolver }),
  });
