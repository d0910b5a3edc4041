// Runs expo-doctor and fails on every failed check, except the two that ask Expo's servers and so
// cannot run without the internet: the app-config schema and the React Native Directory. Set
// DOCTOR_ONLINE=1 on a connected machine to hold those two as well.
import { spawnSync } from 'node:child_process';

const NEEDS_INTERNET = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

const run = spawnSync('npx', ['--no-install', 'expo-doctor', '--verbose'], {
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0' },
});
const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
process.stdout.write(output);

const online = process.env.DOCTOR_ONLINE === '1';
const ran = /Running (\d+) checks/.exec(output);
// The verbose list names each check once, with a tick or a cross, before the summary repeats the
// crosses; only the list is read.
const list = output.split(/\n\d+\/\d+ checks passed/)[0] ?? '';
const failed = [...list.matchAll(/^✖ (.+)$/gm)].map((m) => (m[1] ?? '').trim());
const passed = [...list.matchAll(/^✔ (.+)$/gm)].length;
const blocking = failed.filter((name) => online || !NEEDS_INTERNET.includes(name));

if (!ran || passed + failed.length !== Number(ran[1])) {
  console.error(`doctor: could not read expo-doctor's result (exit ${run.status})`);
  process.exit(1);
}
if (blocking.length > 0) {
  console.error(`doctor: ${blocking.length} failing check(s): ${blocking.join('; ')}`);
  process.exit(1);
}
const skipped = failed.length;
console.log(
  `doctor: ${passed} passed, 0 failed` +
    (skipped ? `, ${skipped} skipped (they need the internet: ${failed.join('; ')})` : ''),
);
