import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import type { FileRecord } from '../catalogue';
import type { Kind } from '../masterData';
import { renderMaster, renderPreview } from './print';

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

  constructor(dataDir: string) {
    this.dir = join(dataDir, PICTURES_DIR, DRAWING_VERSION);
    removeStaleParts(join(dataDir, PICTURES_DIR));
  }

  preview(file: FileRecord, kind: Kind): Promise<Buffer> {
    return this.kept(join('previews', `${file.Oid}.jpg`), () => renderPreview(file, kind));
  }

  master(file: FileRecord, kind: Kind, format: MasterFormat): Promise<Buffer> {
    const ext = format === 'tiff' ? 'tif' : 'jpg';
    return this.kept(join('masters', `${file.Oid}.${ext}`), () => renderMaster(file, kind, format));
  }

  private kept(name: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const path = join(this.dir, name);
    const pending = this.making.get(path);
    if (pending) return pending;
    if (existsSync(path)) return Promise.resolve(readFileSync(path));
    const job = make()
      .then((data) => {
        mkdirSync(join(path, '..'), { recursive: true });
        // Written aside and renamed, so that a crash never leaves half a picture behind.
        const part = `${path}.${process.pid}.part`;
        writeFileSync(part, data);
        renameSync(part, path);
        return data;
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
