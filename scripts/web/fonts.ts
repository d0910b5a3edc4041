// The web build's fonts: WOFF2, cut to what the app's texts need, declared by the page itself so
// that text is drawn in them from the first paint (and expo-font finds them already there).
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

const ROOT = resolve(__dirname, '../..');

/**
 * The characters the app's texts and the archive's records need: Thai, Basic Latin and Latin-1
 * (names, addresses, numbers), and the general punctuation (dashes, quotes, bullet, ellipsis).
 */
export const TEXT_RANGES: [number, number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0e00, 0x0e7f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  // The dotted circle that shapes a Thai mark standing alone.
  [0x25cc, 0x25cc],
];

const hex = (n: number) => n.toString(16).toUpperCase();
export const UNICODE_RANGE = TEXT_RANGES.map(([a, b]) =>
  a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`,
).join(',');

function rangeText(): string {
  let text = '';
  for (const [a, b] of TEXT_RANGES) {
    for (let c = a; c <= b; c += 1) text += String.fromCodePoint(c);
  }
  return text;
}

interface WebFont {
  /** The family name the app's styles use. */
  family: string;
  /** The source font file, under the repository. */
  source: string;
  /** Characters to keep; all of the font when absent (the icon font is cut already). */
  text?: string;
  unicodeRange?: string;
}

/** The families of src/shell/theme.ts (`fonts`, `ICON_FONT_FAMILY`) and their files. */
export const WEB_FONTS: WebFont[] = [
  {
    family: 'Sarabun_400Regular',
    source: 'node_modules/@expo-google-fonts/sarabun/400Regular/Sarabun_400Regular.ttf',
    text: rangeText(),
    unicodeRange: UNICODE_RANGE,
  },
  {
    family: 'Sarabun_700Bold',
    source: 'node_modules/@expo-google-fonts/sarabun/700Bold/Sarabun_700Bold.ttf',
    text: rangeText(),
    unicodeRange: UNICODE_RANGE,
  },
  { family: 'material-community', source: 'src/assets/fonts/MaterialCommunityIcons.woff2' },
];

export interface WrittenFont {
  family: string;
  /** The address under the build's root. */
  href: string;
  bytes: number;
  unicodeRange?: string;
}

/** Writes the fonts under `_expo/static/fonts/` with their content hash in the name. */
export async function writeWebFonts(outDir: string): Promise<WrittenFont[]> {
  const dir = join(outDir, '_expo/static/fonts');
  mkdirSync(dir, { recursive: true });
  const written: WrittenFont[] = [];
  for (const font of WEB_FONTS) {
    const source = readFileSync(join(ROOT, font.source));
    const data =
      font.text === undefined && font.source.endsWith('.woff2')
        ? source
        : await subsetFont(source, font.text ?? '', { targetFormat: 'woff2' });
    const hash = createHash('md5').update(data).digest('hex');
    const name = `${font.family}-${hash}.woff2`;
    writeFileSync(join(dir, name), data);
    written.push({
      family: font.family,
      href: `/_expo/static/fonts/${name}`,
      bytes: data.length,
      unicodeRange: font.unicodeRange,
    });
  }
  return written;
}

/**
 * The page's part for the fonts: early fetches, and the `@font-face` rules in the style element
 * that expo-font keeps its rules in, so that it counts these families as loaded.
 */
export function fontHead(fonts: WrittenFont[]): string {
  const preload = fonts
    .map((f) => `<link rel="preload" href="${f.href}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  const faces = fonts
    .map(
      (f) =>
        `@font-face{font-family:${JSON.stringify(f.family)};src:url(${JSON.stringify(f.href)}) format("woff2");font-display:swap${f.unicodeRange ? `;unicode-range:${f.unicodeRange}` : ''}}`,
    )
    .join('');
  return `${preload}<style id="expo-generated-fonts">${faces}</style>`;
}
