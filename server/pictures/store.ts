import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FileRecord } from '../catalogue';
import type { Kind } from '../masterData';
import { renderMaster, renderPreview } from './print';
import { RenderQueue } from './queue';
import { sharp } from './render';

/** The widths a picture of the file store is also served at (`?w=`), for boxes in lists. */
export const WIDTH_STEPS = [160, 240, 320, 480, 640] as const;
export type WidthStep = (typeof WIDTH_STEPS)[number];

/** The width step a query asks for; any other value, or none, means the whole picture. */
export function widthStep(value: unknown): WidthStep | undefined {
  if (typeof value !== 'string' || !/^\d{3}$/.test(value)) return undefined;
  return WIDTH_STEPS.find((w) => w === Number(value));
}

/**
 * The formats a sized copy is made in: the whole picture's own, or WebP for a browser that says
 * it takes it (about half the bytes of the JPEG at the same look, for the many boxes of a list).
 */
export type SizedFormat = MasterFormat | 'webp';

export async function resized(data: Buffer, width: number, format: SizedFormat): Promise<Buffer> {
  const img = sharp()(data).resize({ width, withoutEnlargement: true });
  if (format === 'tiff')
    return img.tiff({ compression: 'lzw', predictor: 'horizontal' }).toBuffer();
  if (format === 'webp') return img.webp({ quality: 75, effort: 6 }).toBuffer();
  return img.jpeg({ quality: 80, mozjpeg: true, chromaSubsampling: '4:2:0' }).toBuffer();
}

/** The folder under the data folder that holds the pictures once made. */
export const PICTURES_DIR = 'pictures';
/** Raised when the drawings change, so that pictures made by an older drawing are made again. */
const DRAWING_VERSION = 'v1';

/** A part file is named `<picture>.<pid>.part` by the process writing it. */
const PART = /\.(\d+)\.part$/;
/** No picture takes this long to write: a part this old is left over whoever wrote it. */
const PART_MAX_AGE_MS = 3600_000;

const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * Removes the part files of writes that never finished (a process killed while writing): those of
 * processes that are gone, and any that are older than a write can take.
 */
export function removeStaleParts(dir: string, now = Date.now()): void {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const m = PART.exec(entry.name);
    if (!m || !entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    try {
      const pid = Number(m[1]);
      const old = now - statSync(path).mtimeMs > PART_MAX_AGE_MS;
      if (old || (pid !== process.pid && !isRunning(pid))) rmSync(path, { force: true });
    } catch {
      // removed meanwhile by another start
    }
  }
}

export type MasterFormat = 'jpeg' | 'tiff';

/**
 * Research previews and master copies, each made once on first request and then kept in the
 * data folder, so that a restart serves them without drawing again. Requests for a picture that
 * is being made wait for the same drawing.
 */
export class PictureStore {
  private readonly dir: string;
  private readonly making = new Map<string, Promise<Buffer>>();

  constructor(
    dataDir: string,
    /** Every drawing and resizing of this store waits its turn here. */
    readonly queue: RenderQueue = new RenderQueue(2, 64),
  ) {
    this.dir = join(dataDir, PICTURES_DIR, DRAWING_VERSION);
    removeStaleParts(join(dataDir, PICTURES_DIR));
  }

  /**
   * The research preview (JPEG), or its copy `width` px across (one of `WIDTH_STEPS`), as JPEG or,
   * when `webp`, as WebP.
   */
  preview(file: FileRecord, kind: Kind, width?: WidthStep, webp = false): Promise<Buffer> {
    const name = join('previews', `${file.Oid}.jpg`);
    const whole = () => this.kept(name, () => this.queue.run(() => renderPreview(file, kind)));
    return width ? this.sized(name, width, webp ? 'webp' : 'jpeg', whole) : whole();
  }

  /** The master copy, or its copy `width` px across (one of `WIDTH_STEPS`). */
  master(file: FileRecord, kind: Kind, format: MasterFormat, width?: WidthStep): Promise<Buffer> {
    const name = join('masters', `${file.Oid}.${format === 'tiff' ? 'tif' : 'jpg'}`);
    const whole = () =>
      this.kept(name, () => this.queue.run(() => renderMaster(file, kind, format)));
    return width ? this.sized(name, width, format, whole) : whole();
  }

  /**
   * A picture resized to `width` (its aspect kept, never enlarged), in its own format or WebP, made
   * once from the whole picture and kept beside it. The whole one is made first, in its own turn.
   */
  private sized(
    name: string,
    width: WidthStep,
    format: SizedFormat,
    whole: () => Promise<Buffer>,
  ): Promise<Buffer> {
    const ext = format === 'webp' ? 'webp' : '$1';
    const sizedName = join('sized', name.replace(/\.(\w+)$/, `.w${width}.${ext}`));
    return this.kept(sizedName, async () => {
      const data = await whole();
      return this.queue.run(() => resized(data, width, format));
    });
  }

  private kept(name: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const path = join(this.dir, name);
    const pending = this.making.get(path);
    if (pending) return pending;
    const job = readFile(path)
      .catch((e: NodeJS.ErrnoException) => {
        if (e.code !== 'ENOENT') throw e;
        return make().then(async (data) => {
          await mkdir(join(path, '..'), { recursive: true });
          // Written aside and renamed, so that a crash never leaves half a picture behind.
          const part = `${path}.${process.pid}.part`;
          await writeFile(part, data);
          await rename(part, path);
          return data;
        });
      })
      .finally(() => this.making.delete(path));
    this.making.set(path, job);
    return job;
  }

  /** Forgets every kept picture (the reset of the data folder does the same). */
  clear(): void {
    rmSync(join(this.dir, '..'), { recursive: true, force: true });
  }
}
