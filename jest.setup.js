/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The tests talk to real HTTP servers on loopback: the app's requests go out through Node's HTTP
// client (there is no platform fetch under Jest).
globalThis.fetch = require('./src/testSupport/nodeFetch').nodeFetch;

// The app's diagnostic log stays quiet in tests; every line is kept for the secret scan that runs
// after each test file (jest.afterEnv.js). Tests that read the log install their own sink on top.
globalThis.__appLogLines = [];
require('./src/net/log').setLogSink((level, line) => globalThis.__appLogLines.push(line));

// As the app's root does, the request layer tells its failures through the error toast.
require('./src/net/notify').setErrorNotifier(require('./src/shell/toast').showError);

// The test phones are set to Thai, as most of the app's users' are: the screens draw in Thai, the
// app's default. Tests of the language choice change the device's language themselves.
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  getLocales: jest.fn(() => [{ languageTag: 'th-TH', languageCode: 'th', regionCode: 'TH' }]),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Fonts are there from the start in tests, as the app loads them before its first screen; the
// icon components then draw at once instead of updating after a load that tests cannot await.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// React Native's test mocks give its version as 1000.0.0; libraries that branch on the version then
// take their path for old ones (the drawer reaches for the deprecated InteractionManager and warns).
// The phones report the installed version, and so do the tests.
if (process.env.EXPO_OS !== 'web') {
  const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const { getConstants } = NativeModules.PlatformConstants;
  NativeModules.PlatformConstants.getConstants = () => ({
    ...getConstants(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}
