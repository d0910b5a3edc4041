import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = (CRC_TABLE[(c ^ (buf[i] ?? 0)) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes 8-bit RGB pixels (`rgb.length === width * height * 3`) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A picture drawn from a seed text: two colours, stripes at a seeded angle and width, and a
 * seeded block pattern in one corner, so every seed gives its own picture.
 */
export function patternPng(seed: string, width: number, height: number): Buffer {
  const h = createHash('sha256').update(seed).digest();
  const byte = (k: number): number => h[k] ?? 0;
  type Rgb = [number, number, number];
  const a: Rgb = [byte(0), byte(1), byte(2)];
  const b: Rgb = [255 - byte(3), 255 - byte(4), 255 - byte(5)];
  const stripe = 4 + (byte(6) % 14);
  const angle = (byte(7) / 255) * Math.PI;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const rgb = new Uint8Array(width * height * 3);
  const cell = Math.max(3, Math.floor(Math.min(width, height) / 16));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = Math.floor((x * dx + y * dy) / stripe);
      let c: Rgb = t % 2 === 0 ? a : b;
      const cx = Math.floor(x / cell);
      const cy = Math.floor(y / cell);
      if (cx < 8 && cy < 8) {
        // 8x8 code block from the hash bits: no two seeds share it in practice.
        const bit = (byte(8 + cy) >> cx) & 1;
        c = bit ? [20, 20, 20] : [245, 245, 245];
      }
      const shade = 0.75 + 0.25 * (y / height);
      const i = (y * width + x) * 3;
      rgb[i] = Math.round(c[0] * shade);
      rgb[i + 1] = Math.round(c[1] * shade);
      rgb[i + 2] = Math.round(c[2] * shade);
    }
  }
  return encodePng(width, height, rgb);
}
