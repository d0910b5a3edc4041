/* global afterAll, afterEach, beforeAll, expect */
// Every log line the app wrote during this test file, scanned for what must never be logged: an
// access token, a password field's value, the demo passwords.
const SECRET = [
  /eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}/,
  /"(?:Password|NewPassword)"\s*:\s*"(?!\[hidden\])/,
  /member1234|staff1234/,
  /Bearer\s+(?!\[token\])[A-Za-z0-9._-]{8,}/,
];

afterAll(() => {
  const lines = globalThis.__appLogLines ?? [];
  const leaks = lines.filter((line) => SECRET.some((p) => p.test(line)));
  expect(leaks).toEqual([]);
});

// A React warning (an update outside act, a missing key, a bad prop) or any other console.error or
// console.warn fails the test that caused it. A test that expects one spies on the console itself.
const { format } = require('node:util');
const reported = [];
for (const level of ['error', 'warn']) {
  const original = console[level];
  console[level] = (...args) => {
    reported.push(`console.${level}: ${format(...args)}`);
    original(...args);
  };
}
function failOnReported(when) {
  const found = reported.splice(0);
  if (found.length > 0) {
    throw new Error(
      `${found.length} unexpected console message(s) ${when}:\n\n${found.join('\n\n')}`,
    );
  }
}
// A screen still drawn when its test ends can take a timer or an answer (a list redraws its cells
// 50 ms after its rows change) in the pause before the renderer's own clean-up, which comes after
// this file's hooks: outside act, and past this check. So the screens a test drew are unmounted
// here first, and their updates end with the test that caused them. (The web suites draw with
// @testing-library/react, whose clean-up leaves no such pause.)
async function unmountDrawn() {
  if (process.env.EXPO_OS === 'web') return;
  const { cleanupAsync } = require('@testing-library/react-native/pure');
  await cleanupAsync();
}
afterEach(async () => {
  await unmountDrawn();
  failOnReported('during this test');
});
afterAll(() => failOnReported('after the last test of this file'));

// The long texts of the information pages come with their first screen (its gate waits for
// them); the screens' tests start with them in. src/i18n/__tests__/language.test.ts loads them.
beforeAll(() => require('./src/i18n').i18n.loadLongTexts());
