/*
 * Starts the service from the command line. Settings are read first, the web build is tried next,
 * and the server starts last because it needs both the data folder and the web folder. A failed
 * build is survived, but an error from the settings or the server start ends the process with exit
 * code 1. Once the server is up, its address and the demo accounts are printed and the stop
 * signals are hooked up.
 */
import { join } from 'node:path';

import { startServer } from './app';
import { DEMO_ACCOUNTS } from './seed';
import { loadSettings } from './settings';
import { ROOT, ensureWebBuild } from './webBuild';

/** `npm start`: builds the web app when needed and serves everything from one origin. */
async function main(): Promise<void> {
  const settings = loadSettings();
  let webDir = join(ROOT, 'dist');
  try {
    webDir = ensureWebBuild();
  } catch (e) {
    // The API stays useful without a fresh web app; an older build, if any, is still served.
    process.stderr.write(
      `Web build failed (${e instanceof Error ? e.message : String(e)}); serving ${webDir} as it is.\n`,
    );
  }
  const server = await startServer({ dataDir: settings.dataDir, webDir });
  const out = process.stdout;
  // Changes only the printed address; the server's own url stays as it is.
  const shown = server.url.replace('//127.0.0.1:', '//localhost:');
  out.write(`\nMorvane archive service: ${shown}/\n`);
  out.write(`Data folder: ${settings.dataDir}\n`);
  out.write(`Demo members (password from ARCHIVE_MEMBER_PASSWORD, default member1234):\n`);
  for (const m of DEMO_ACCOUNTS.members) out.write(`  ${m}\n`);
  out.write('Demo staff (password from ARCHIVE_STAFF_PASSWORD, default staff1234):\n');
  for (const s of DEMO_ACCOUNTS.staff) {
    out.write(`  ${s.username.padEnd(10)} branch ${s.branch}, level ${s.level}\n`);
  }
  if (server.settings.demo) out.write(`Test bank: ${shown}/dev/bank\n`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`Could not start: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
