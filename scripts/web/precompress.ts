// Compresses the text files of a web build once, at build time: a `.br` (Brotli, best quality) and
// a `.gz` (gzip, best level) beside each, which the service sends as they are to browsers that
// accept them. Compressing per request would cost CPU on every load and give larger files.
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kinds of file that compress well; pictures, WOFF2 and media are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.map',
]);

/** Files smaller than this gain too little to be worth a second request path. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function brotli(data: Buffer): Buffer {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

export function gzip(data: Buffer): Buffer {
  return gzipSync(data, { level: 9 });
}

/** Writes the compressed twins of every compressible file of `dir`; gives back how many. */
export function precompress(dir: string): number {
  let count = 0;
  for (const file of filesUnder(dir)) {
    if (file.endsWith('.br') || file.endsWith('.gz')) {
      // A twin from an earlier run of a file that may have changed since.
      unlinkSync(file);
      continue;
    }
  }
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const data = readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const br = brotli(data);
    const gz = gzip(data);
    // Only twins that are clearly smaller are kept; the service then sends the file as it is.
    if (br.length < data.length * 0.9) writeFileSync(`${file}.br`, br);
    if (gz.length < data.length * 0.9) writeFileSync(`${file}.gz`, gz);
    count += 1;
  }
  return count;
}
