// The steps that finish a web build after `expo export` (`npm run build:web` runs them):
//   npx tsx scripts/web/finish.ts dist [--no-prerender]
// 1. the fonts as WOFF2, declared by the page; 2. the web app manifest and its icon, from app.json;
// 3. Home painted into the page; 4. the text files compressed once. The baseline of the
// benchmarks (`prerender: false`) gets only the last step.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { fontHead, writeWebFonts } from './fonts';
import { precompress } from './precompress';

/** The page without Home painted in, for the app's other routes (server/webBuild.ts sends it). */
export const ROUTES_PAGE = 'routes.html';

interface AppConfig {
  name: string;
  icon?: string;
  backgroundColor?: string;
  web?: {
    name?: string;
    shortName?: string;
    description?: string;
    lang?: string;
    themeColor?: string;
    backgroundColor?: string;
  };
}

/** The web app manifest from app.json, so that the app can be installed; and the page's links. */
function writeManifest(outDir: string, projectDir: string): string {
  const { expo } = JSON.parse(readFileSync(join(projectDir, 'app.json'), 'utf8')) as {
    expo: AppConfig;
  };
  const web = expo.web ?? {};
  let links = '';
  const icons: { src: string; sizes: string; type: string; purpose: string }[] = [];
  if (expo.icon && existsSync(join(projectDir, expo.icon))) {
    const data = readFileSync(join(projectDir, expo.icon));
    // A PNG's width and height are the two big-endian words after its signature and IHDR tag.
    const size = `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
    const name = `app-icon.${createHash('md5').update(data).digest('hex')}.png`;
    copyFileSync(join(projectDir, expo.icon), join(outDir, 'assets', name));
    icons.push({ src: `/assets/${name}`, sizes: size, type: 'image/png', purpose: 'any' });
    links += `<link rel="apple-touch-icon" href="/assets/${name}">`;
  }
  const manifest = {
    name: web.name ?? expo.name,
    short_name: web.shortName ?? expo.name,
    description: web.description,
    lang: web.lang,
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: web.themeColor,
    background_color: web.backgroundColor ?? expo.backgroundColor,
    icons,
  };
  writeFileSync(join(outDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  return `<link rel="manifest" href="/manifest.webmanifest">${links}`;
}

export async function finishWebBuild(
  outDir: string,
  options: { prerender: boolean; projectDir?: string },
): Promise<void> {
  const dir = resolve(outDir);
  const projectDir = options.projectDir ?? resolve(__dirname, '../..');
  const indexFile = join(dir, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  if (options.prerender) {
    const fonts = await writeWebFonts(dir);
    const head = fontHead(fonts) + writeManifest(dir, projectDir);
    const withHead = page.replace('</head>', () => `${head}</head>`);
    writeFileSync(indexFile, withHead);
    // The page for the app's other routes, which the service sends for them: Home painted in it
    // would be replaced by the route's screen at start.
    writeFileSync(join(dir, ROUTES_PAGE), withHead);
    try {
      // Loaded here: it needs the browser tooling, which a build without it goes on without.
      const { prerender } = await import('./prerender');
      await prerender(dir);
    } catch (e) {
      // No browser to draw with (or it failed): the app still works, it draws Home at start.
      process.stderr.write(
        `prerender: skipped, Home is drawn by the app at start (${e instanceof Error ? e.message : String(e)})\n`,
      );
      writeFileSync(indexFile, withHead);
    }
    await (await import('./offline')).writeOfflineFiles(dir, projectDir);
  }
  precompress(dir);
}

if (require.main === module) {
  const [dir, ...flags] = process.argv.slice(2);
  if (!dir) throw new Error('usage: finish.ts OUT_DIR [--no-prerender]');
  finishWebBuild(dir, { prerender: !flags.includes('--no-prerender') }).catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    process.exitCode = 1;
  });
}
