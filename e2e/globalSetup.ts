import { closeSync, openSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { ensureWebBuild, ROOT } from '../server/webBuild';

const LOCK = join(ROOT, 'dist.lock');

/** The journeys run against the web build; make it once for the whole run (one builder at a time). */
export default async function globalSetup() {
  const started = Date.now();
  for (;;) {
    try {
      closeSync(openSync(LOCK, 'wx'));
      break;
    } catch {
      // Another run is building; a lock older than five minutes is left over from a killed run.
      try {
        if (Date.now() - statSync(LOCK).mtimeMs > 300_000) rmSync(LOCK, { force: true });
      } catch {
        // the lock went away meanwhile
      }
      if (Date.now() - started > 600_000) throw new Error('waited too long for the web build');
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
  try {
    ensureWebBuild();
  } finally {
    rmSync(LOCK, { force: true });
  }
}
