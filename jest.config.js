/* global __dirname */
// The unit tests run three times, once per platform, with jest-expo's platform presets: each run
// resolves `.ios`/`.android`/`.web` files and inlines `Platform.OS` as its platform would.
// A test file that holds on one platform only names it: `name.ios.test.tsx`, `name.android.test.ts`,
// `name.web.test.tsx` (or `.native.` for iOS and Android), and runs only there.
const PLATFORMS = {
  ios: { preset: 'jest-expo/ios', others: ['android', 'web'] },
  android: { preset: 'jest-expo/android', others: ['ios', 'web'] },
  web: { preset: 'jest-expo/web', others: ['ios', 'android', 'native'] },
};

const fs = require('node:fs');
const path = require('node:path');

// Screen tests render through React Native's test renderer, whose queries cannot read the DOM that
// react-native-web draws: they run on iOS and Android, and the browser journeys cover the web
// screens. The web run takes every other suite (store, calls, utilities) and the `.web` tests,
// which render into the DOM with @testing-library/react.
function rendersNativeScreens() {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (
        /\.test\.tsx?$/.test(entry.name) &&
        /@testing-library\/react-native/.test(fs.readFileSync(full, 'utf8'))
      )
        found.push(`${path.relative(__dirname, full).replace(/[.]/g, '\\.')}$`);
    }
  };
  walk(path.join(__dirname, 'src'));
  return found;
}

// The long matrices exercise the request helper and the store's records, which have no platform
// branches: they run on iOS only.
const IOS_ONLY = [
  '/src/net/__tests__/faultMatrix\\.test\\.ts$',
  '/src/app/__tests__/malformedRecords\\.test\\.tsx$',
  '/src/app/__tests__/malformedAnswers\\.test\\.tsx$',
];

function project(platform) {
  const { preset, others } = PLATFORMS[platform];
  return {
    preset,
    roots: ['<rootDir>/src'],
    testMatch: ['**/__tests__/**/*.test.ts?(x)'],
    testPathIgnorePatterns: [
      '/node_modules/',
      `\\.(${others.join('|')})\\.test\\.tsx?$`,
      ...(platform === 'ios' ? [] : IOS_ONLY),
      ...(platform === 'web' ? rendersNativeScreens() : []),
    ],
    setupFiles: ['<rootDir>/jest.setup.js'],
    setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-root-toast|react-native-root-siblings|static-container|immer|@reduxjs/toolkit|react-redux|redux|reselect|tiff|iobuffer|fflate|idb-keyval)',
    ],
  };
}

/** @type {import('jest').Config} */
module.exports = {
  projects: Object.keys(PLATFORMS).map(project),
  // Many suites talk to loopback servers and wait on their answers: half the cores keeps a busy
  // machine from stretching those waits past their limits.
  maxWorkers: '50%',
  // Tests end when the conditions they wait on hold; this is only the ceiling for a machine that
  // is stalled. On a shared machine loaded several times over, the first test of a screen file
  // (which loads React Native and the screen) has been seen to take longer than 20 s, and a test
  // cut off inside act leaves every later test of its file failing with it.
  testTimeout: 60000,
  watchman: false,
};
