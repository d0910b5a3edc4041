// Writes src/shell/iconGlyphs.ts: the glyphs of the one icon font that the app's code names.
// The full glyph map of MaterialCommunityIcons is about 180 KB of JavaScript; the app uses a few
// dozen of its icons, so the bundle carries only those. Run after using a new icon:
//   npx tsx scripts/icons/make-icons.ts
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { format, resolveConfig } from 'prettier';

const ROOT = resolve(__dirname, '../..');
const FULL = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const OUT = join(ROOT, 'src/shell/iconGlyphs.ts');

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
  process.stdout.write(`${names.length} icons written to ${OUT}\n`);
}

void main();
