/*
 * Reads font files back to see which characters they really hold: the icon fonts kept under
 * src/assets, then the web fonts, written afresh into a temporary directory. Both tests use one
 * helper that turns a font into a set of code points, so the icon test can ask for an exact match
 * and the Sarabun test for characters present and absent.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

import { glyphMap } from '../../src/shell/ui/iconGlyphs';
import { WEB_FONTS, writeWebFonts } from '../web/fonts';

const ROOT = resolve(__dirname, '../..');

/** The code points a font maps to glyphs (its cmap), read by HarfBuzz. */
async function codePoints(font: Buffer): Promise<Set<number>> {
  const { convert } = await import('fontverter');
  const hb = await import('harfbuzzjs');
  // HarfBuzz reads plain sfnt tables, not WOFF2's compressed ones, so the font is unpacked first.
  const sfnt = await convert(font, 'sfnt');
  const face = new hb.Face(new hb.Blob(new Uint8Array(sfnt)));
  return new Set(face.collectUnicodes());
}

describe('the fonts the app ships', () => {
  it('the icon font holds exactly the glyphs of the glyph map, on every platform', async () => {
    // As a set, icon names that share a code point count once, and order does not matter.
    const wanted = new Set<number>(Object.values(glyphMap));
    for (const ext of ['ttf', 'woff2']) {
      const file = readFileSync(join(ROOT, `src/assets/fonts/MaterialCommunityIcons.${ext}`));
      assert.deepEqual(await codePoints(file), wanted, ext);
      assert.ok(file.length < 32 * 1024, `${ext} is ${file.length} bytes`);
    }
  });

  it('the web build gets Sarabun as WOFF2 with Thai and Latin, and nothing else', async () => {
    const out = mkdtempSync(join(tmpdir(), 'web-fonts-'));
    try {
      const written = await writeWebFonts(out);
      // Arrays compare by position, so the writer must return the families in the order of
      // WEB_FONTS.
      assert.deepEqual(
        written.map((f) => f.family),
        WEB_FONTS.map((f) => f.family),
      );
      for (const font of written.filter((f) => f.family.startsWith('Sarabun'))) {
        assert.match(font.href, /^\/_expo\/static\/fonts\/Sarabun_\w+-[0-9a-f]{32}\.woff2$/);
        // The href starts with a slash; join still keeps it under the temporary directory, where
        // resolve would drop that directory.
        const data = readFileSync(join(out, font.href));
        assert.equal(data.subarray(0, 4).toString('latin1'), 'wOF2', font.family);
        assert.ok(data.length < 40 * 1024, `${font.family} is ${data.length} bytes`);
        const has = await codePoints(data);
        // Every Thai letter, vowel, tone mark and digit, the baht sign, ASCII and the quotes.
        for (const text of [
          'กขฃคฅฆงจฉชซฌญฎฏฐฑฒณดตถทธนบปผฝพฟภมยรฤลฦวศษสหฬอฮ',
          'ะัาำิีึืฺุู฿เแโใไๅๆ็่้๊๋์ํ๎๏๐๑๒๓๔๕๖๗๘๙๚๛',
        ]) {
          // Iterating a string goes by code point, so each combining vowel or tone mark is checked
          // by itself.
          for (const ch of text) assert.ok(has.has(ch.codePointAt(0)!), `${font.family}: ${ch}`);
        }
        for (const ch of 'AZaz09@-.,()/ “”–…')
          assert.ok(has.has(ch.codePointAt(0)!), `${font.family}: ${ch}`);
        // The Vietnamese and other extended Latin letters of the full font are left out.
        for (const ch of 'ạẾơư') assert.ok(!has.has(ch.codePointAt(0)!), `${font.family}: ${ch}`);
      }
    } finally {
      // Runs after a failed assertion too, so no directory is left behind.
      rmSync(out, { recursive: true, force: true });
    }
  });
});
