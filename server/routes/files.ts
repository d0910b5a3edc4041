import { existsSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { bad, notFound } from '../http';
import { pathOnly } from '../log';
import { Orders } from '../orders';
import { patternPng } from '../png';

export const MEDIA_DIR = resolve(__dirname, '..', 'media', 'files');
const PREFIX = '/digitalfiles/';

/**
 * The path asked for under the file store, decoded once. Anything that could step out of the
 * store is refused: ".." segments, back-slashes, NUL, encoded slashes and double encoding.
 */
export function storePath(rawUrl: string): string {
  const raw = pathOnly(rawUrl).slice(PREFIX.length);
  if (/%2f|%5c|%00/i.test(raw)) throw bad('ที่อยู่ไฟล์ไม่ถูกต้อง');
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    throw bad('ที่อยู่ไฟล์ไม่ถูกต้อง');
  }
  if (
    path.includes('%') ||
    path.includes('\\') ||
    path.includes('\0') ||
    path.startsWith('/') ||
    path.split('/').some((s) => s === '..' || s === '.')
  ) {
    throw bad('ที่อยู่ไฟล์ไม่ถูกต้อง');
  }
  return path;
}

/**
 * A browser navigation (the member opening the download) as opposed to drawing the same address
 * as a picture: a GET with Sec-Fetch-Dest "document", or, without that header, an Accept that asks
 * for HTML.
 */
export function isNavigation(req: FastifyRequest): boolean {
  if (req.method !== 'GET') return false;
  // Prefetched or prerendered loads are not the member opening the file.
  const purpose = `${req.headers['sec-purpose'] ?? ''}${req.headers.purpose ?? ''}`;
  if (/prefetch|prerender/i.test(purpose)) return false;
  const dest = req.headers['sec-fetch-dest'];
  if (typeof dest === 'string' && dest !== '') return dest === 'document';
  const accept = req.headers.accept ?? '';
  return accept.includes('text/html');
}

export function fileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const orders = new Orders(ctx);
  const thumbs = new Map<string, Buffer>();

  const png = (reply: FastifyReply, data: Buffer, cache: string) =>
    reply.type('image/png').header('Cache-Control', cache).send(data);

  app.get('/digitalfiles/*', async (req, reply) => {
    const path = storePath(req.raw.url ?? '');

    let m = /^thumbs\/([0-9a-f]{16})\.png$/.exec(path);
    if (m) {
      const file = ctx.catalogue.fileByThumbPath(path);
      if (!file) throw notFound('ไม่พบไฟล์');
      let data = thumbs.get(path);
      if (!data) {
        data = patternPng(file.record.Oid, 160, 120);
        if (thumbs.size > 2000) thumbs.clear();
        thumbs.set(path, data);
      }
      return png(reply, data, 'public, max-age=86400');
    }

    m = /^media\/([a-z0-9-]+\.(?:mp3|mp4))$/.exec(path);
    const media = m?.[1];
    if (media) {
      const full = resolve(MEDIA_DIR, media);
      if (!full.startsWith(MEDIA_DIR + sep) || !existsSync(full)) throw notFound('ไม่พบไฟล์');
      return reply.sendFile(media, MEDIA_DIR);
    }

    m = /^downloads\/([0-9a-f]{48})\.png$/.exec(path);
    const download = m?.[1];
    if (download) {
      const found = orders.download(download);
      if (!found) throw notFound('ไม่พบไฟล์');
      // Only opening the address in a browser counts as the download; the app also draws the
      // same address as a picture, and an image load must not mark it.
      if (isNavigation(req)) orders.markDownloaded(found.detail.id);
      const file = ctx.catalogue.file(found.detail.file_oid);
      const name = `${(file?.record.DigitalFileName ?? 'file').replace(/\.[a-z0-9]+$/i, '')}.png`;
      return reply
        .header(
          'Content-Disposition',
          `inline; filename="copy.png"; filename*=UTF-8''${encodeURIComponent(name)}`,
        )
        .header('X-Content-Type-Options', 'nosniff')
        .type('image/png')
        .header('Cache-Control', 'private, no-store')
        .send(patternPng(`${found.detail.file_oid}:copy`, 640, 480));
    }
    throw notFound('ไม่พบไฟล์');
  });
}
