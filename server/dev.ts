import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

import { startServer } from './app';
import { loadSettings } from './settings';
import { ROOT } from './webBuild';

/** The machine's first LAN address, so phones with Expo Go can reach the service. */
function lanAddress(): string | undefined {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' && !a.internal) return a.address;
    }
  }
  return undefined;
}

/** `npm run dev`: the service for phones and the Expo dev server with hot reload. */
async function main(): Promise<void> {
  const settings = loadSettings();
  const lan = lanAddress();
  const expoPort = Number(process.env.EXPO_PORT || 8081);
  const devOrigins = settings.corsOrigins.length
    ? settings.corsOrigins
    : [`http://localhost:${expoPort}`, `http://127.0.0.1:${expoPort}`].concat(
        lan ? [`http://${lan}:${expoPort}`] : [],
      );
  const server = await startServer({
    dataDir: settings.dataDir,
    host: process.env.HOST || '0.0.0.0',
    corsOrigins: devOrigins,
    // Mails and the report list name the address phones reach the service at.
    publicUrl: settings.publicUrl || `http://${lan ?? 'localhost'}:${settings.port}`,
  });
  const base = `http://${lan ?? 'localhost'}:${server.port}`;
  process.stdout.write(`Service: ${base} (CORS for ${devOrigins.join(', ')})\n`);
  const expo = spawn('npx', ['expo', 'start', '--port', String(expoPort)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      // The repository's tsconfig.json is kept by hand; Expo must not rewrite it.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL || base,
      EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL || base,
      EXPO_PUBLIC_FILES_URL: process.env.EXPO_PUBLIC_FILES_URL || `${base}/digitalfiles/`,
    },
  });
  const stop = () => {
    expo.kill('SIGINT');
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  expo.on('exit', (code) => {
    void server.close().then(() => process.exit(code ?? 0));
  });
}

main().catch((e: unknown) => {
  process.stderr.write(`Could not start: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
