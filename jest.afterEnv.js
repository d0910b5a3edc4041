/* global afterAll, expect */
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
