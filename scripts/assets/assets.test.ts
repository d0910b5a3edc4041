// Run: npx tsx --test scripts/assets/*.test.ts
import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { sharp } from '../../server/pictures/render';
import { renderAsset, renderWebTwin, WEB_TWINS } from './make-assets';
import { pictures } from './pictures';

/**
 * Two folders up from scripts/assets is the repository root, so the pictures are found whatever
 * directory the tests are run from.
 */
const ASSETS = join(__dirname, '..', '..', 'src', 'assets');

describe('the committed pictures', () => {
  const list = pictures();

  it('has every picture at its drawn size, as an indexed PNG', async () => {
    for (const p of list) {
      const meta = await sharp()(readFileSync(join(ASSETS, p.file))).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], ['png', p.width, p.height], p.file);
      assert.equal(meta.isPalette, true, p.file);
    }
  });

  it('keeps the transparent ones transparent at the corners and the others opaque', async () => {
    for (const p of list) {
      const { data, info } = await sharp()(readFileSync(join(ASSETS, p.file)))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // ensureAlpha gives the opaque files a fourth channel too; the index arithmetic below holds
      // only with four.
      assert.equal(info.channels, 4);
      // Raw bytes run R, G, B, A: index 3 is the top-left pixel's alpha, and i % 4 === 3 picks out
      // every alpha byte, all of which must be 255 in an opaque picture.
      if (p.transparent) assert.equal(data[3], 0, p.file);
      else
        assert.equal(
          data.every((v: number, i: number) => i % 4 !== 3 || v === 255),
          true,
          p.file,
        );
    }
  });

  it('are what the drawings render to now, byte for byte', async () => {
    for (const p of list.filter((x) =>
      ['favicon.png', 'noimage.png', 'logo.png'].includes(x.file),
    )) {
      assert.ok((await renderAsset(p)).equals(readFileSync(join(ASSETS, p.file))), p.file);
    }
  });

  it('stays a small download', () => {
    const total = list.reduce((sum, p) => sum + statSync(join(ASSETS, p.file)).size, 0);
    // The limit is 1572864 bytes for the PNGs of the list; the WebP twins are not counted.
    assert.ok(total < 1.5 * 1024 * 1024, `${total} bytes`);
  });

  it('names the eleven contact photographs in the module of the app', () => {
    const index = readFileSync(join(ASSETS, 'index.ts'), 'utf8');
    // The module is read as text, since plain Node has no loader for the PNGs it requires. Matches
    // keep their source order, so a missing, doubled or misplaced require fails the comparison.
    const required = [...index.matchAll(/require\('\.\/(contact\/\d+\.png)'\)/g)].map((m) => m[1]);
    assert.deepEqual(
      required,
      Array.from({ length: 11 }, (_, i) => `contact/${i + 1}.png`),
    );
  });
});

describe("the web build's twins of Home's pictures", () => {
  it('are WebP at the phone width, drawn now from the same drawings, and look like the PNGs', async () => {
    const list = pictures();
    for (const t of WEB_TWINS) {
      const p = list.find((x) => x.file === t.file);
      assert.ok(p, t.file);
      const twin = readFileSync(join(ASSETS, t.twin));
      // The expected height follows from the PNG's proportions: 500 * 828 / 1200 = 345 for the
      // banner.
      const meta = await sharp()(twin).metadata();
      assert.deepEqual(
        [meta.format, meta.width, meta.height],
        ['webp', t.width, Math.round((p.height * t.width) / p.width)],
        t.twin,
      );
      assert.ok((await renderWebTwin(p, t.width)).equals(twin), `${t.twin} is out of date`);
      assert.ok(twin.length < statSync(join(ASSETS, t.file)).size / 2, `${t.twin} is not lighter`);
      // Colour by colour, the twin and the PNG differ by little on average.
      const pixels = (data: Buffer) =>
        sharp()(data).resize(64, 64, { fit: 'fill' }).removeAlpha().raw().toBuffer();
      const [a, b] = await Promise.all([pixels(twin), pixels(readFileSync(join(ASSETS, t.file)))]);
      // Both buffers hold 64 x 64 x 3 = 12288 channel values of 0 to 255, so the limit of 4 is
      // under 2 % of the range.
      const mean = a.reduce((sum, v, i) => sum + Math.abs(v - (b[i] ?? 0)), 0) / a.length;
      assert.ok(mean < 4, `${t.twin} differs from ${t.file} by ${mean.toFixed(1)} on average`);
    }
  });
});
