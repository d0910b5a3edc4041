import { existsSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { bad, notFound, queryOf } from '../http';
import { pathOnly } from '../log';
import { Orders, masterExt } from '../orders';
import { RenderQueue } from '../pictures/queue';
import { PictureStore, widthStep, type WidthStep } from '../pictures/store';

export const MEDIA_DIR = resolve(__dirname, '..', 'media', 'files');
const PREFIX = '/digitalfiles/';

/**
 * The width a picture is asked at (`?w=`): none, or one of the steps; a number without a step is
 * the whole picture. What is not one width in whole pixels (letters, nothing, a leading zero,
 * several) is refused.
 */
export function askedWidth(value: unknown): WidthStep | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^[1-9]\d{0,4}$/.test(value)) {
    throw bad('ความกว้างของภาพไม่ถูกต้อง');
  }
  return widthStep(value);
}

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

/**
 * A `Content-Disposition` value that names the file, Thai included, with a plain fallback. A paid
 * master goes as an attachment, so that the browser saves it (a TIFF has no page to show in).
 */
export function dispositionOf(name: string, kind: 'inline' | 'attachment' = 'inline'): string {
  const plain = name.replace(/[^\x20-\x7e]|["\\;]/g, '_');
  return `${kind}; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/**
 * Whether a request's Accept names WebP (with a weight above 0): browsers say so for pictures. A
 * client that names only `*\/*` or `image/*` may not draw it, so it keeps the JPEG.
 */
export function takesWebp(accept: unknown): boolean {
  if (typeof accept !== 'string') return false;
  return accept.split(',').some((part) => {
    const [type, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (type !== 'image/webp') return false;
    const q = params.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

export function fileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const orders = new Orders(ctx);
  const pictures = new PictureStore(
    ctx.settings.dataDir,
    new RenderQueue(ctx.settings.renderConcurrency, ctx.settings.renderQueueLength),
  );

  app.get('/digitalfiles/*', async (req, reply) => {
    const path = storePath(req.raw.url ?? '');
    // Pictures also come `w` px across for the boxes of lists; another width is the whole one.
    const width = askedWidth(queryOf(req).w);

    // Older data folders name previews ".png"; they are the same JPEG research preview.
    let m = /^thumbs\/([0-9a-f]{16})\.(?:jpg|png)$/.exec(path);
    if (m) {
      const file = ctx.catalogue.fileByThumbPath(path);
      if (!file) throw notFound('ไม่พบไฟล์');
      // A sized copy comes as WebP to a browser that takes it; the whole preview stays the JPEG
      // that the detail and the zoom show.
      const webp = width !== undefined && takesWebp(req.headers.accept);
      const data = await pictures.preview(file.record, file.kind, width, webp);
      if (width !== undefined) reply.header('Vary', 'Accept');
      return reply
        .type(webp ? 'image/webp' : 'image/jpeg')
        .header('Cache-Control', 'public, max-age=86400')
        .send(data);
    }

    m = /^media\/([a-z0-9-]+\.(?:mp3|mp4))$/.exec(path);
    const media = m?.[1];
    if (media) {
      const full = resolve(MEDIA_DIR, media);
      if (!full.startsWith(MEDIA_DIR + sep) || !existsSync(full)) throw notFound('ไม่พบไฟล์');
      return reply.sendFile(media, MEDIA_DIR);
    }

    m = /^downloads\/([0-9a-f]{48})\.(jpg|tif)$/.exec(path);
    if (m) {
      const found = m[1] === undefined ? undefined : orders.download(m[1]);
      const file = found && ctx.catalogue.file(found.detail.file_oid);
      // The address names the master's format; any other extension is not this file.
      if (!found || !file || masterExt(file.record.DigitalFileName) !== m[2]) {
        throw notFound('ไม่พบไฟล์');
      }
      const tiff = m[2] === 'tif';
      const data = await pictures.master(file.record, file.kind, tiff ? 'tiff' : 'jpeg', width);
      // Only opening the address in a browser counts as the download (an image load must not
      // mark it, and a copy sized for a box is never the file), and only once the whole file
      // has gone out: a download cut off on the way can be made again until it is received whole.
      if (isNavigation(req) && !width) {
        const detailId = found.detail.id;
        reply.raw.once('finish', () => {
          if (reply.raw.statusCode === 200) orders.markDownloaded(detailId);
        });
      }
      const name = file.record.DigitalFileName.replace(/\.[a-z0-9]+$/i, '') + `.${m[2]}`;
      return reply
        .header('Content-Disposition', dispositionOf(name, 'attachment'))
        .header('X-Content-Type-Options', 'nosniff')
        .type(tiff ? 'image/tiff' : 'image/jpeg')
        .header('Cache-Control', 'private, no-store')
        .send(data);
    }
    throw notFound('ไม่พบไฟล์');
  });
}
