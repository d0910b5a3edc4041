// Run: npx tsx --test scripts/assets/*.test.ts
import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { describe, it } from 'node:test';

import { pictures } from './pictures';
import { decodePng, encodeIndexedPng, type Rgba } from './png';
import { quantize } from './quantize';

const ASSETS = join(__dirname, '..', '..', 'src', 'assets');

function image(width: number, height: number, colour: (x: number, y: number) => number[]): Rgba {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4);
  }
  return { width, height, data };
}

function roundTrip(source: Rgba, colours: number, dither = 0): Rgba {
  const { palette, indices } = quantize(source, colours, dither);
  return decodePng(encodeIndexedPng(source.width, source.height, palette, indices));
}

describe('indexed PNG writing', () => {
  it('keeps an image of few colours exactly, transparency included', () => {
    const swatches = [
      [255, 0, 0, 255],
      [0, 171, 104, 255],
      [167, 85, 85, 128],
      [0, 0, 0, 0],
      [217, 221, 220, 255],
    ];
    const source = image(7, 5, (x, y) => swatches[(x + y * 2) % swatches.length] ?? []);
    assert.deepEqual(roundTrip(source, 16), source);
  });

  it('reduces a gradient to the palette size with a small error', () => {
    const source = image(64, 64, (x, y) => [x * 4, y * 4, 128, 255]);
    const out = roundTrip(source, 8);
    const distinct = new Set<string>();
    let error = 0;
    for (let i = 0; i < out.data.length; i += 4) {
      distinct.add(out.data.subarray(i, i + 4).join(','));
      for (let k = 0; k < 3; k++)
        error += Math.abs((out.data[i + k] ?? NaN) - (source.data[i + k] ?? NaN));
    }
    assert.ok(distinct.size <= 8, `${distinct.size} colours`);
    assert.ok(error / (64 * 64 * 3) < 24, `mean error ${error / (64 * 64 * 3)}`);
  });

  it('leaves fully transparent pixels transparent and dithers nothing into them', () => {
    const source = image(32, 32, (x, y) => (x < 16 ? [0, 0, 0, 0] : [x * 8, y * 8, 200, 255]));
    const out = roundTrip(source, 12, 10);
    for (let y = 0; y < 32; y++) {
      for (let x = 0; x < 16; x++) assert.equal(out.data[(y * 32 + x) * 4 + 3], 0);
    }
  });

  it('writes the same bytes for the same pixels', () => {
    const source = image(40, 30, (x, y) => [(x * 37) % 256, (y * 53) % 256, (x * y) % 256, 255]);
    for (const dither of [0, 10]) {
      const a = quantize(source, 32, dither);
      const b = quantize(source, 32, dither);
      assert.deepEqual(
        encodeIndexedPng(40, 30, a.palette, a.indices),
        encodeIndexedPng(40, 30, b.palette, b.indices),
      );
    }
  });
});

describe('PNG reading', () => {
  const header = (depth: number, colourType: number) => {
    const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(1, 0);
    ihdr.writeUInt32BE(1, 4);
    ihdr[8] = depth;
    ihdr[9] = colourType;
    const len = Buffer.alloc(4);
    len.writeUInt32BE(13);
    return Buffer.concat([sig, len, Buffer.from('IHDR'), ihdr, Buffer.alloc(4)]);
  };
  const idat = (raw: Buffer) => {
    const body = deflateSync(raw);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(body.length);
    return Buffer.concat([len, Buffer.from('IDAT'), body, Buffer.alloc(4)]);
  };
  const cases: [string, Buffer, RegExp][] = [
    ['a file that is not a PNG', Buffer.from('GIF89a not a png'), /not a PNG/],
    ['16-bit samples', header(16, 2), /unsupported PNG: depth 16/],
    ['grey scale', header(8, 0), /colour type 0/],
    [
      'an indexed image without a palette',
      Buffer.concat([header(8, 3), idat(Buffer.from([0, 0]))]),
      /without a palette/,
    ],
  ];
  for (const [name, file, message] of cases) {
    it(`refuses ${name}`, () => assert.throws(() => decodePng(file), message));
  }
});

describe('the committed pictures', () => {
  const list = pictures();

  it('has every picture at its drawn size', () => {
    for (const p of list) {
      const png = decodePng(readFileSync(join(ASSETS, p.file)));
      assert.deepEqual([png.width, png.height], [p.width, p.height], p.file);
    }
  });

  it('keeps the transparent ones transparent at the corners and the others opaque', () => {
    for (const p of list) {
      const png = decodePng(readFileSync(join(ASSETS, p.file)));
      const corner = png.data[3];
      if (p.transparent) assert.equal(corner, 0, p.file);
      else
        assert.equal(
          png.data.every((v, i) => i % 4 !== 3 || v === 255),
          true,
          p.file,
        );
    }
  });

  it('stays a small download', () => {
    const total = list.reduce((sum, p) => sum + statSync(join(ASSETS, p.file)).size, 0);
    assert.ok(total < 1.5 * 1024 * 1024, `${total} bytes`);
  });

  it('names the eleven contact photographs in the module of the app', () => {
    const index = readFileSync(join(ASSETS, 'index.ts'), 'utf8');
    const required = [...index.matchAll(/require\('\.\/(contact\/\d+\.png)'\)/g)].map((m) => m[1]);
    assert.deepEqual(
      required,
      Array.from({ length: 11 }, (_, i) => `contact/${i + 1}.png`),
    );
  });
});
