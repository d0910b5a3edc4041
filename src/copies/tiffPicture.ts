// A TIFF master made into a PNG, for the platforms that cannot draw TIFF (the browsers, Android).
// Done once, when the copy is kept; both are kept. The TIFF is read by `tiff`, the PNG compressed
// by `fflate`; the PNG's few chunks are written here (the PNG packages of the registry name a
// text decoder the phones' runtime does not have).

import { zlibSync } from 'fflate';
import { decode } from 'tiff';

export { isTiff } from './tiffHeader';

export interface Converted {
  bytes: Uint8Array;
  width: number;
  height: number;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) {
    c = (CRC_TABLE[(c ^ (bytes[i] as number)) & 0xff] as number) ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data, CRC of type and data. */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

const COLOUR_TYPE: Record<number, number> = { 1: 0, 2: 4, 3: 2, 4: 6 };

/** An 8-bit PNG of `channels` samples a pixel (grey, grey+alpha, RGB, RGBA). */
export function encodePng(pixels: Uint8Array, width: number, height: number, channels: number) {
  const stride = width * channels;
  // Each row starts with its filter: "Sub" (each sample less the one to its left) packs well.
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const from = y * stride;
    const to = y * (stride + 1);
    raw[to] = 1;
    for (let x = 0; x < stride; x += 1) {
      const left = x >= channels ? (pixels[from + x - channels] as number) : 0;
      raw[to + 1 + x] = ((pixels[from + x] as number) - left) & 0xff;
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8;
  header[9] = COLOUR_TYPE[channels] as number;
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(raw, { level: 3 })),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * The first page of a TIFF as a PNG of the same size. Throws when the TIFF does not decode (a cut or
 * damaged file) or holds a layout a picture cannot show.
 */
export function tiffToPng(bytes: Uint8Array): Converted {
  const [page] = decode(bytes, { pages: [0] });
  if (!page) throw new Error('the TIFF holds no picture');
  const { width, height, components, bitsPerSample } = page;
  const channels = page.alpha ? components : Math.min(components, 3);
  const data = page.data;
  if (width <= 0 || height <= 0 || ![1, 2, 3, 4].includes(channels) || channels > 4) {
    throw new Error(`a TIFF of ${components} samples a pixel cannot be shown`);
  }
  if (
    !(data instanceof Uint8Array || data instanceof Uint16Array) ||
    data.length < width * height * components
  ) {
    throw new Error(`a TIFF of ${bitsPerSample}-bit samples cut short cannot be shown`);
  }
  // 16-bit samples keep their high byte; extra samples that are not alpha are dropped.
  const shift = data instanceof Uint16Array ? 8 : 0;
  const pixels = new Uint8Array(width * height * channels);
  if (channels === components && shift === 0) pixels.set(data.subarray(0, pixels.length));
  else {
    for (let i = 0, o = 0; o < pixels.length; i += components) {
      for (let c = 0; c < channels; c += 1) pixels[o++] = (data[i + c] as number) >> shift;
    }
  }
  return { bytes: encodePng(pixels, width, height, channels), width, height };
}
