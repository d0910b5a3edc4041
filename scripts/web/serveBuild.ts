/*
 * Maps each request's path to a file under one folder, with index.html as the fallback, and hands
 * back the address and a way to stop.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.css': 'text/css',
};

/**
 * A plain static server for a web build on loopback, for the build's own steps and the
 * benchmarks: unknown paths get the page, as a web app's do.
 */
export async function serveBuild(
  dir: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    // `dir` must be normalized and have no trailing separator, or every path fails this test and
    // gets the page.
    if (!file.startsWith(dir + sep)) file = join(dir, 'index.html');
    try {
      if (!statSync(file).isFile()) file = join(dir, 'index.html');
    } catch {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    // Read anew on each request: `prerender` rewrites index.html while this server runs, then
    // loads it again.
    res.end(readFileSync(file));
  });
  // Port 0 takes any free port, known only once listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((ok) => {
        // `close` calls back only when all connections have ended, so open ones are cut first.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
