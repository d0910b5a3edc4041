// Generates the Android and iOS projects that a store build would get (expo prebuild, into a
// temporary copy of the checkout, which stays clean) and fails when they ask for a permission that
// is not on the list below. The README says why the app asks for each one.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const ANDROID_ALLOWED = [
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_NETWORK_STATE',
  // Notices: notifications shown on the device (asked when the user turns them on), and the
  // background check, which WorkManager keeps across a restart of the phone.
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  'android.permission.FOREGROUND_SERVICE',
];
// Android permissions that a module's own manifest brings in; the app's manifest must remove them.
const ANDROID_REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Usage descriptions (the texts of iOS's permission prompts) and background modes.
const IOS_ALLOWED: string[] = ['background processing'];
// iOS entitlements that must not be there: the archive has no push service.
const IOS_REFUSED_ENTITLEMENTS = ['aps-environment'];

const root = join(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'qav-prebuild-'));
const problems: string[] = [];

try {
  const files = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    mkdirSync(dirname(join(work, file)), { recursive: true });
    try {
      cpSync(join(root, file), join(work, file));
    } catch {
      // A file deleted in the working tree but not yet in the index.
    }
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

  // `--platform` keeps only its last value, so both platforms are asked for with "all".
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'all', '--no-install'], {
    cwd: work,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (prebuild.status !== 0) {
    process.stdout.write(`${prebuild.stdout}${prebuild.stderr}`);
    throw new Error(`expo prebuild failed (exit ${prebuild.status})`);
  }

  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const asked: string[] = [];
  const removed: string[] = [];
  for (const m of manifest.matchAll(/<uses-permission\b([^>]*)>/g)) {
    const attrs = m[1] ?? '';
    const name = /android:name="([^"]+)"/.exec(attrs)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(attrs) ? removed : asked).push(name);
  }
  // The manifests of the app's native modules are merged into the app's when it is built.
  const deps = Object.keys(
    (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: object })
      .dependencies,
  );
  for (const dep of deps) {
    let lib: string;
    try {
      lib = readFileSync(
        join(root, 'node_modules', dep, 'android/src/main/AndroidManifest.xml'),
        'utf8',
      );
    } catch {
      continue;
    }
    for (const m of lib.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)) {
      const name = m[1] ?? '';
      if (!removed.includes(name) && !asked.includes(name)) asked.push(name);
    }
  }
  for (const name of asked) {
    if (!ANDROID_ALLOWED.includes(name)) problems.push(`Android asks for ${name}`);
  }
  for (const name of ANDROID_REMOVED) {
    if (!removed.includes(name)) problems.push(`Android manifest does not remove ${name}`);
  }

  const plist = readFileSync(join(work, 'ios/qav/Info.plist'), 'utf8');

  const usage = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1] ?? '');
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  const background = [...modes.matchAll(/<string>([^<]+)<\/string>/g)].map(
    (m) => `background ${m[1]}`,
  );
  for (const name of [...usage, ...background]) {
    if (!IOS_ALLOWED.includes(name)) problems.push(`iOS asks for ${name}`);
  }
  let entitlements = '';
  try {
    entitlements = readFileSync(join(work, 'ios/qav/qav.entitlements'), 'utf8');
  } catch {
    // no entitlements file: none asked for
  }
  for (const key of IOS_REFUSED_ENTITLEMENTS) {
    if (entitlements.includes(`<key>${key}</key>`)) problems.push(`iOS has the entitlement ${key}`);
  }

  console.log(`Android permissions: ${asked.join(', ') || 'none'}`);
  console.log(`Android permissions removed: ${removed.join(', ') || 'none'}`);
  console.log(`iOS permissions: ${[...usage, ...background].join(', ') || 'none'}`);
} catch (error) {
  problems.push(error instanceof Error ? error.message : String(error));
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`native-check: ${problem}`);
  process.exit(1);
}
console.log('native projects: ok');
