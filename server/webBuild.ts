import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The repository root (the folder above server/). */
export const ROOT = resolve(__dirname, '..');

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let latest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

/** Whether the web build in `dist/` is missing or older than a source of the app. */
export function webBuildIsStale(root = ROOT): boolean {
  const index = join(root, 'dist', 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  const sources = ['src', 'index.ts', 'app.json'].map((p) => newest(join(root, p)));
  return sources.some((t) => t > built);
}

/**
 * Builds the web app into `dist/` (`npm run build:web`) when it is missing or stale, and gives
 * back the folder to serve.
 */
export function ensureWebBuild(options: { root?: string; force?: boolean } = {}): string {
  const root = options.root ?? ROOT;
  const dist = join(root, 'dist');
  if (!options.force && !webBuildIsStale(root)) return dist;
  process.stdout.write('Building the web app (npm run build:web)...\n');
  const run = spawnSync('npm', ['run', 'build:web'], {
    cwd: root,
    stdio: 'inherit',
    env: process.env,
  });
  if (run.status !== 0) {
    throw new Error(`The web build failed (exit ${run.status ?? run.signal})`);
  }
  return dist;
}
