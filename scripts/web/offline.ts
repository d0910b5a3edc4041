// The finishing step that lets the web app open without the network (finish.ts runs it last,
// before the compression): the icons that installing asks for (192 and 512 pixels, plain and
// maskable) added to the manifest, and a service worker made by Workbox that keeps the build's own
// files. It answers navigations with the app's page; the service's calls (its API, the file store,
// the order pages, the test bank, the reports) never come from its cache.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { sharp } from '../../server/pictures/render';

export const SERVICE_WORKER = 'sw.js';

/** Addresses of the service, not of the app: never answered by the service worker. */
export const SERVICE_PATHS = [
  /^\/api\//,
  /^\/digitalfiles\//,
  /^\/Ordering\//,
  /^\/Account\//,
  /^\/dev\//,
  /^\/reports\//,
];

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

async function writeIcon(dir: string, name: string, png: Buffer, size: number, purpose: string) {
  const file = `${name}-${size}.${createHash('md5').update(png).digest('hex')}.png`;
  writeFileSync(join(dir, 'assets', file), png);
  return { src: `/assets/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose };
}

/**
 * The app's icon at 192 and 512 pixels, and the same emblem as a maskable icon: Android's adaptive
 * foreground (kept inside the central safe circle) on the app's green, filling the square.
 */
async function installIcons(dir: string, projectDir: string, background: string): Promise<Icon[]> {
  const icons: Icon[] = [];
  const icon = join(projectDir, 'src/assets/icon.png');
  const foreground = join(projectDir, 'src/assets/adaptive-icon.png');
  for (const size of [192, 512]) {
    if (existsSync(icon)) {
      const png = await sharp()(icon).resize(size, size).png({ compressionLevel: 9 }).toBuffer();
      icons.push(await writeIcon(dir, 'app-icon', png, size, 'any'));
    }
    if (existsSync(foreground)) {
      const emblem = await sharp()(foreground).resize(size, size).png().toBuffer();
      const png = await sharp()({
        create: { width: size, height: size, channels: 4, background },
      })
        .composite([{ input: emblem }])
        .png({ compressionLevel: 9 })
        .toBuffer();
      icons.push(await writeIcon(dir, 'app-maskable', png, size, 'maskable'));
    }
  }
  return icons;
}

const REGISTER = `<script>if('serviceWorker' in navigator){addEventListener('load',function(){navigator.serviceWorker.register('/${SERVICE_WORKER}').catch(function(){})})}</script>`;

export async function writeOfflineFiles(dir: string, projectDir: string): Promise<void> {
  const manifestFile = join(dir, 'manifest.webmanifest');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
      icons?: Icon[];
      background_color?: string;
    };
    const added = await installIcons(dir, projectDir, manifest.background_color ?? '#0EAB68');
    const sizes = new Set(added.map((i) => `${i.sizes} ${i.purpose}`));
    manifest.icons = [
      ...(manifest.icons ?? []).filter((i) => !sizes.has(`${i.sizes} ${i.purpose}`)),
      ...added,
    ];
    writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
  }

  // The pages register the worker once they have loaded, so that it never delays the first paint.
  const painted = existsSync(join(dir, 'pages'))
    ? readdirSync(join(dir, 'pages'))
        .filter((n) => n.endsWith('.html'))
        .map((n) => `pages/${n}`)
    : [];
  const pages = ['index.html', 'routes.html', ...painted].filter((p) => existsSync(join(dir, p)));
  for (const p of pages) {
    const html = readFileSync(join(dir, p), 'utf8');
    if (!html.includes(REGISTER))
      writeFileSync(
        join(dir, p),
        html.replace('</body>', () => `${REGISTER}</body>`),
      );
  }

  const fallback = pages.includes('routes.html') ? '/routes.html' : '/index.html';
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ico,ttf,woff2}'],
    globIgnores: [SERVICE_WORKER, '**/*.map'],
    swDest: join(dir, SERVICE_WORKER),
    // One file: nothing else to fetch when the worker starts.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The bundles and pictures carry their content's hash in their names.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: fallback,
    navigateFallbackDenylist: SERVICE_PATHS,
    // No runtime caching: a call to the service goes to the network, or fails as it would.
    runtimeCaching: [],
  });
  for (const w of warnings) process.stderr.write(`service worker: ${w}\n`);
  process.stdout.write(
    `service worker: ${count} files precached (${(size / 1e6).toFixed(1)} MB)\n`,
  );
}
