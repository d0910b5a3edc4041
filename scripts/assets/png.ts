// Minimal PNG reading and palette writing, so that the picture build needs nothing beyond Node.
import { deflateSync, inflateSync } from 'node:zlib';

/** A byte of a buffer; 0 past its end, as the loops below never reach there. */
const read = (list: ArrayLike<number>, i: number): number => list[i] ?? 0;

export interface Rgba {
  width: number;
  height: number;
  /** RGBA bytes, row after row. */
  data: Uint8Array;
}

/**
 * The eight bytes that open a PNG. Reading compares them before anything else is parsed, and
 * writing puts them first.
 */
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Remainders for the 256 byte values, worked out once so that crc32 handles a whole byte per step
 * instead of eight single bits.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires. The final shift makes the result
 * unsigned; a negative number would make writeUInt32BE throw.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = read(CRC_TABLE, (c ^ b) & 0xff) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the body alone, while the checksum covers type and body, hence the
 * subarray that skips the first four bytes.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Picks the neighbour closest to a + b - c. Ties go to a, then b, and that order is part of the
 * format. With 10, 20, 10 the estimate is 20, so b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Reads an 8-bit, non-interlaced RGB, RGBA or indexed PNG (screenshots and our own output). */
export function decodePng(file: Uint8Array): Rgba {
  const buf = Buffer.from(file);
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  let palette: Uint8Array | undefined;
  const idat: Buffer[] = [];
  for (let at = 8; at < buf.length;) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('ascii', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = read(body, 8);
      const colorType = read(body, 9);
      if (depth !== 8 || read(body, 12) !== 0 || ![2, 3, 6].includes(colorType)) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colorType}`);
      }
      // Bytes per pixel: RGBA has four, RGB three, and an indexed image one, which is a palette
      // position.
      channels = colorType === 6 ? 4 : colorType === 2 ? 3 : 1;
    } else if (type === 'PLTE') {
      // Filling with 255 makes every entry opaque until a tRNS chunk says otherwise.
      palette = new Uint8Array(256 * 4).fill(255);
      for (let i = 0; i < length / 3; i++) palette.set(body.subarray(i * 3, i * 3 + 3), i * 4);
    } else if (type === 'tRNS' && palette) {
      // This list may be shorter than the palette; entries beyond it keep alpha 255.
      for (let i = 0; i < length; i++) palette[i * 4 + 3] = read(body, i);
    } else if (type === 'IDAT') {
      // The IDAT bodies are slices of one zlib stream, so they are collected here and inflated
      // together after the loop.
      idat.push(body);
    }
    // Length, type and checksum take four bytes each around the body.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Every inflated row has one filter byte before its pixels, so rows lie stride + 1 apart in
    // raw but stride apart in rows.
    const filter = read(raw, y * (stride + 1));
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let x = 0; x < stride; x++) {
      // Filters refer to restored bytes, so neighbours come from rows, not raw, and the scan must
      // run left to right, top to bottom. Neighbours outside the picture count as 0.
      const left = x >= channels ? read(rows, dst + x - channels) : 0;
      const up = y > 0 ? read(rows, dst - stride + x) : 0;
      const upLeft = y > 0 && x >= channels ? read(rows, dst - stride + x - channels) : 0;
      let v = read(raw, src + x);
      if (filter === 1) v += left;
      else if (filter === 2) v += up;
      else if (filter === 3) v += (left + up) >> 1;
      else if (filter === 4) v += paeth(left, up, upLeft);
      // Sums wrap at 256: 200 + 100 is stored as 44.
      rows[dst + x] = v & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  if (channels === 1) {
    if (!palette) throw new Error('indexed PNG without a palette');
    for (let i = 0; i < width * height; i++)
      data.set(palette.subarray(read(rows, i) * 4, read(rows, i) * 4 + 4), i * 4);
    return { width, height, data };
  }
  for (let i = 0, j = 0; i < width * height; i++, j += channels) {
    data[i * 4] = read(rows, j);
    data[i * 4 + 1] = read(rows, j + 1);
    data[i * 4 + 2] = read(rows, j + 2);
    data[i * 4 + 3] = channels === 4 ? read(rows, j + 3) : 255;
  }
  return { width, height, data };
}

/** Writes an indexed-colour PNG: `indices` points into `palette` (RGBA, four bytes a colour). */
export function encodeIndexedPng(
  width: number,
  height: number,
  palette: Uint8Array,
  indices: Uint8Array,
): Buffer {
  const colours = palette.length / 4;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per index, colour type 3. The remaining header bytes stay 0, which includes no
  // interlacing.
  ihdr[8] = 8;
  ihdr[9] = 3;
  const plte = Buffer.alloc(colours * 3);
  // Ends as the last index whose alpha is not 255, or -1 when all colours are opaque.
  let lastOpaque = -1;
  for (let i = 0; i < colours; i++) {
    plte[i * 3] = read(palette, i * 4);
    plte[i * 3 + 1] = read(palette, i * 4 + 1);
    plte[i * 3 + 2] = read(palette, i * 4 + 2);
    if (read(palette, i * 4 + 3) !== 255) lastOpaque = i;
  }
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const parts = [SIGNATURE, chunk('IHDR', ihdr), chunk('PLTE', plte)];
  // Alphas 0, 128, 255, 255 give a two-byte chunk, since readers take missing entries as opaque.
  // It has to follow PLTE and precede IDAT.
  if (lastOpaque >= 0) {
    const trns = Buffer.alloc(lastOpaque + 1);
    for (let i = 0; i <= lastOpaque; i++) trns[i] = read(palette, i * 4 + 3);
    parts.push(chunk('tRNS', trns));
  }
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}
