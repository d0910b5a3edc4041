import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_ABOVE_BYTES = 1024;

/**
 * Paths whose answers are never compressed here: the file store's downloads and media (pictures,
 * sound and video are compressed already, and a download is sent byte for byte, ranges included),
 * and the web build, whose text files the build has compressed once already.
 */
export function leftAsIs(url: string): boolean {
  return url.startsWith('/digitalfiles') || url === '/*' || url === '/';
}

/**
 * Compresses the service's own answers (JSON, the order pages, the reports) with Brotli or gzip,
 * as the client's Accept-Encoding allows. Register before the routes.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (leftAsIs(route.url)) route.compress = false;
  });
  app.register(compress, {
    globalCompression: true,
    // Request bodies are taken as they come, as before.
    globalDecompression: false,
    threshold: COMPRESS_ABOVE_BYTES,
    encodings: ['br', 'gzip'],
    // Answers are made per request, so Brotli runs at a quick level rather than its best.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}
