import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type SharpType from 'sharp';

let loaded: typeof SharpType | undefined;

/**
 * The image library, loaded once. Text in SVG drawings goes through fontconfig; it is pointed at
 * the app's own typeface (Sarabun, from its font package) first, so Thai labels come out the same
 * on every machine whatever fonts the system has.
 */
export function sharp(): typeof SharpType {
  if (loaded) return loaded;
  if (!process.env.FONTCONFIG_FILE) {
    const fonts = dirname(require.resolve('@expo-google-fonts/sarabun/package.json'));
    const dir = join(tmpdir(), `morvane-fontconfig-${process.getuid?.() ?? 0}`);
    mkdirSync(dir, { recursive: true });
    const conf = join(dir, 'fonts.conf');
    writeFileSync(
      conf,
      `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${fonts}</dir>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <cachedir>${join(dir, 'cache')}</cachedir>
</fontconfig>
`,
    );
    process.env.FONTCONFIG_FILE = conf;
  }
  // Loaded late so that the font setting above is in place when the library starts.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded = require('sharp') as typeof SharpType;
  return loaded;
}

/** An SVG drawing of `viewW` x `viewH` units, rendered at `width` pixels across. */
export function svgInput(svg: string, viewW: number, width: number) {
  return sharp()(Buffer.from(svg), { density: (72 * width) / viewW, limitInputPixels: false });
}
