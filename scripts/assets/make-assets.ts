// Draws the app's pictures in headless Chromium and writes them as compact indexed PNGs under
// src/assets. Run from the repository root: npx tsx scripts/assets/make-assets.ts [name ...]
// Deterministic; a file whose bytes would not change is left untouched.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

import { decodePng, encodeIndexedPng } from './png';
import { pictures } from './pictures';
import { quantize } from './quantize';

const OUT_DIR = join(__dirname, '..', '..', 'src', 'assets');
const BROWSER = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const todo = pictures().filter(
    (p) => only.length === 0 || only.some((name) => p.file.includes(name)),
  );
  const browser = await chromium.launch({
    executablePath: BROWSER,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--font-render-hinting=none',
    ],
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    // Everything a picture needs is inside its page; nothing may be fetched.
    await context.route(/^(?!data:|about:)/, (route) => route.abort());
    const page = await context.newPage();
    let total = 0;
    for (const p of todo) {
      await page.setViewportSize({ width: p.width, height: p.height });
      await page.setContent(p.html, { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const shot = await page.screenshot({
        omitBackground: p.transparent,
        clip: { x: 0, y: 0, width: p.width, height: p.height },
      });
      const image = decodePng(shot);
      const { palette, indices } = quantize(image, p.colours, p.dither);
      const png = encodeIndexedPng(image.width, image.height, palette, indices);
      const target = join(OUT_DIR, p.file);
      mkdirSync(dirname(target), { recursive: true });
      const same = existsSync(target) && readFileSync(target).equals(png);
      if (!same) writeFileSync(target, png);
      total += png.length;
      say(`${same ? 'same ' : 'wrote'} ${p.file} ${p.width}x${p.height} ${png.length} bytes`);
    }
    say(`total ${total} bytes`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`make-assets: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
