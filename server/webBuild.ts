import { withPreview, type Preview } from './recordPreview';
import negotiate from '@fastify/accept-negotiator';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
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
  const sources = ['src', 'index.ts', 'app.json', 'metro.config.js', 'public', 'scripts/web'].map(
    (p) => newest(join(root, p)),
  );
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

/**
 * Files whose name carries a hash of their content (the bundles, the pictures and fonts of the
 * export, their screen-density twins "name.<hash>@2x.png" included): a new build gives them new
 * names, so a browser may keep them for good.
 */
const HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** `Cache-Control` for a file of the web build, by its name (compressed twins by their original). */
export function cacheControlFor(path: string): string {
  const name = path.replace(/\.(br|gz)$/, '');
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  // The page names the bundles of the build that made it: it is checked again at every load.
  return 'no-cache';
}

const ENCODINGS = ['br', 'gzip'] as const;
const SUFFIX = { br: '.br', gzip: '.gz' } as const;

/**
 * Serves the web build at "/": the files as they are or their compressed twins (written by the
 * build) as the browser's Accept-Encoding allows, with cache headers; and `index.html` itself for
 * the app's routes (`sendPage`), which the service's not-found handler calls.
 */
export function serveWebBuild(
  app: FastifyInstance,
  webDir: string,
  describe?: (url: string) => Preview | undefined,
): { sendPage: PageSender } {
  app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', cacheControlFor(path));
    },
  });
  // The build paints Home into index.html and each other route into pages/ROUTE.html; an address
  // without a page of its own gets the page without Home (when the build made one), as its
  // screen would replace Home at once.
  const routesPage = join(webDir, 'routes.html');
  const sendPage: PageSender = async (req, reply) => {
    const page =
      routePage(webDir, req.url) ??
      (existsSync(routesPage) ? routesPage : join(webDir, 'index.html'));
    // A record's address carries its preview for a pasted link (sent uncompressed).
    const preview = describe?.(req.url);
    if (preview) {
      const html = withPreview(await readFile(page, 'utf8'), preview);
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
    }
    const accepted = req.headers['accept-encoding'];
    const available = ENCODINGS.filter((e) => existsSync(page + SUFFIX[e]));
    const encoding =
      typeof accepted === 'string' && available.length ? negotiate(accepted, available) : null;
    const body = await readFile(encoding ? page + SUFFIX[encoding] : page);
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Vary', 'Accept-Encoding');
    if (encoding) reply.header('Content-Encoding', encoding);
    return reply.send(body);
  };
  return { sendPage };
}

/** The painted page of the route an address names (its first and only step), when there is one. */
export function routePage(webDir: string, url: string): string | undefined {
  const name = /^\/([A-Za-z]+)\/?(?:[?#]|$)/.exec(url)?.[1];
  if (!name) return undefined;
  const page = join(webDir, 'pages', `${name}.html`);
  return existsSync(page) ? page : undefined;
}

export type PageSender = (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;
