// Draws the app's pictures and writes them as compact indexed PNGs under src/assets, with the
// same renderer as the service's catalogue pictures. Run from the repository root:
//   npx tsx scripts/assets/make-assets.ts [name ...]
// Deterministic; a file whose bytes would not change is left untouched.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { sharp } from '../../server/pictures/render';
import { type Picture, pictures } from './pictures';

const OUT_DIR = join(__dirname, '..', '..', 'src', 'assets');

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** One picture as the PNG file it is kept as: a palette of its size, dithered as it asks. */
export async function renderAsset(p: Picture): Promise<Buffer> {
  let image = sharp()(Buffer.from(p.svg)).resize(p.width, p.height, { fit: 'fill' });
  if (!p.transparent) image = image.flatten({ background: '#ffffff' });
  return image
    .png({
      palette: true,
      colours: p.colours,
      // The quantiser's dither runs from 0 (flat drawings) to 1; pictures give theirs as 0 to 20.
      dither: Math.min(1, p.dither / 20),
      effort: 10,
      compressionLevel: 9,
    })
    .toBuffer();
}

/**
 * The web build's lighter twins of the pictures Home shows from its first paint: WebP, at the
 * width a phone draws them (twice its points), under src/assets/web/. The phones keep the PNGs.
 */
export const WEB_TWINS: { file: string; twin: string; width: number }[] = [
  { file: 'background.png', twin: 'web/background.webp', width: 750 },
  { file: 'banner.png', twin: 'web/banner.webp', width: 828 },
];

/** The WebP twin of a picture, drawn from the same drawing at the twin's width. */
export async function renderWebTwin(p: Picture, width: number): Promise<Buffer> {
  const height = Math.round((p.height * width) / p.width);
  return sharp()(Buffer.from(p.svg))
    .resize(width, height, { fit: 'fill' })
    .flatten({ background: '#ffffff' })
    .webp({ quality: 72, effort: 6, smartSubsample: true })
    .toBuffer();
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const todo = pictures().filter(
    (p) => only.length === 0 || only.some((name) => p.file.includes(name)),
  );
  let total = 0;
  for (const p of todo) {
    const png = await renderAsset(p);
    const target = join(OUT_DIR, p.file);
    mkdirSync(dirname(target), { recursive: true });
    const same = existsSync(target) && readFileSync(target).equals(png);
    if (!same) writeFileSync(target, png);
    total += png.length;
    say(`${same ? 'same ' : 'wrote'} ${p.file} ${p.width}x${p.height} ${png.length} bytes`);
  }
  for (const t of WEB_TWINS) {
    const p = todo.find((x) => x.file === t.file);
    if (!p) continue;
    const webp = await renderWebTwin(p, t.width);
    const target = join(OUT_DIR, t.twin);
    mkdirSync(dirname(target), { recursive: true });
    const same = existsSync(target) && readFileSync(target).equals(webp);
    if (!same) writeFileSync(target, webp);
    say(`${same ? 'same ' : 'wrote'} ${t.twin} ${t.width} wide ${webp.length} bytes`);
  }
  say(`total ${total} bytes`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`make-assets: ${error instanceof Error ? error.stack : String(error)}\n`);
    process.exitCode = 1;
  });
}
