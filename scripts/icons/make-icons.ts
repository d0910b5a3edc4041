// Writes the app's one icon font cut to the icons that the app's code names, and its glyph map:
//   src/shell/ui/iconGlyphs.ts                        the glyph map (the full one is about 180 KB of JS)
//   src/assets/fonts/MaterialCommunityIcons.ttf    the font for every platform (the full one is 1.3 MB)
//   src/assets/fonts/MaterialCommunityIcons.woff2  the same glyphs, compressed for the web build
// Run after using a new icon:
//   npx tsx scripts/icons/make-icons.ts
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

const ROOT = resolve(__dirname, '../..');
const FULL = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const FULL_FONT = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const OUT = join(ROOT, 'src/shell/ui/iconGlyphs.ts');
export const FONT_OUT = join(ROOT, 'src/assets/fonts/MaterialCommunityIcons');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(name) && path !== OUT ? [path] : [];
  });
}

const glyphs: Record<string, number> = JSON.parse(readFileSync(FULL, 'utf8'));
const used = new Set<string>();
for (const file of sources(join(ROOT, 'src'))) {
  for (const [, name] of readFileSync(file, 'utf8').matchAll(
    /['"]([a-z][a-z0-9]*(?:-[a-z0-9]+)*)['"]/g,
  )) {
    if (name !== undefined && name in glyphs) used.add(name);
  }
}
async function main() {
  const names = [...used].sort();
  const body = names.map((n) => `  '${n}': ${glyphs[n]},`).join('\n');
  const text =
    '// Made by scripts/icons/make-icons.ts from the MaterialCommunityIcons glyph map: only the icons\n' +
    '// that the app names. Do not edit by hand.\n' +
    `export const glyphMap = {\n${body}\n} as const;\n`;
  const options = (await resolveConfig(OUT)) ?? {};
  writeFileSync(OUT, await format(text, { ...options, parser: 'typescript' }));

  // The font keeps exactly the glyphs of the map: their characters are the map's code points.
  const chars = names.map((n) => String.fromCodePoint(glyphs[n] ?? 0)).join('');
  const full = readFileSync(FULL_FONT);
  for (const [ext, targetFormat] of [
    ['ttf', 'truetype'],
    ['woff2', 'woff2'],
  ] as const) {
    const cut = await subsetFont(full, chars, { targetFormat });
    writeFileSync(`${FONT_OUT}.${ext}`, cut);
    process.stdout.write(`${FONT_OUT}.${ext}: ${(cut.length / 1024).toFixed(1)} KiB\n`);
  }
  process.stdout.write(`${names.length} icons written to ${OUT}\n`);
}

void main();
