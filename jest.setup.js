/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The tests talk to real HTTP servers on loopback: the app's requests go out through Node's HTTP
// client (there is no platform fetch under Jest).
globalThis.fetch = require('./src/net/testing/nodeFetch').nodeFetch;

// The app's diagnostic log stays quiet in tests; every line is kept for the secret scan that runs
// after each test file (jest.afterEnv.js). Tests that read the log install their own sink on top.
globalThis.__appLogLines = [];
require('./src/net/log').setLogSink((level, line) => globalThis.__appLogLines.push(line));

// Fonts are there from the start in tests, as the app loads them before its first screen; the
// icon components then draw at once instead of updating after a load that tests cannot await.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
