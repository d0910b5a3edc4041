// Keeping a paid copy on the device, whole and unchanged: the bytes are kept only when they came
// whole (the length the service announced, a picture the platform decodes); their SHA-256 is kept
// with them and checked again each time the copy is opened. Every change of the index goes
// through one queue, so two keeps at once never lose each other's entry.

import {
  emptyIndex,
  filesOf,
  readIndex,
  type CopyIndex,
  type Kept,
  type KeptCopy,
  type KeptFile,
  type KeptReceipt,
} from './copyRecords';
import type { CopyDevice } from './deviceTypes';
import { isTiff } from './tiffHeader';

/** How a keep ended. */
export type KeepOutcome =
  | 'kept'
  /** The same file is kept already: no second copy is made. */
  | 'already'
  /** The bytes did not all arrive: nothing is kept. */
  | 'partial'
  /** The service could not be reached or refused: nothing is kept. */
  | 'failed'
  /** The bytes are not a picture the device can show: nothing is kept. */
  | 'undecodable'
  /** The device could not store the file: nothing is kept. */
  | 'storage';

export interface CopySource {
  /** The download's path under the file store. */
  address: string;
  /** The research preview's path under the file store (may be empty). */
  preview: string;
  orderId: string;
  requestDate: string;
  fileName: string;
  referenceCode: string;
  title: string;
}

export interface KeeperOptions {
  device: CopyDevice;
  /** The file store's base address (ends with "/"). */
  fileBase: string;
  /** How long one file may take to arrive. */
  timeoutMs: number;
  now?: () => number;
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs the jobs one after the other. */
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

class Cut extends Error {}
class Unreachable extends Error {}

/**
 * The whole body of a GET, or a throw: `Unreachable` when no good answer came, `Cut` when fewer
 * (or more) bytes came than announced. Every wait ends by the timeout.
 */
export async function fetchWhole(
  address: string,
  accept: string,
  timeoutMs: number,
): Promise<{ bytes: Uint8Array; type: string }> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    let res: Response;
    try {
      // Fetched as data, not opened as a page: keeping a copy is not the member's download.
      res = await fetch(address, { headers: { Accept: accept }, signal: abort.signal });
    } catch (e) {
      throw new Unreachable(e instanceof Error ? e.message : String(e));
    }
    if (!res.ok) throw new Unreachable(`status ${res.status}`);
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      throw new Cut(e instanceof Error ? e.message : String(e));
    }
    const announced = Number(res.headers.get('content-length'));
    const encoded = (res.headers.get('content-encoding') ?? 'identity') !== 'identity';
    if (!encoded && Number.isFinite(announced) && res.headers.has('content-length')) {
      if (bytes.length !== announced) throw new Cut(`${bytes.length} of ${announced} bytes`);
    }
    if (bytes.length === 0) throw new Cut('no bytes');
    return { bytes, type: (res.headers.get('content-type') ?? '').split(';')[0]!.trim() };
  } finally {
    clearTimeout(timer);
  }
}

const PICTURES = 'image/jpeg, image/tiff, image/png;q=0.9, image/*;q=0.8';

/** A file key of the copies' storage: letters, digits, dots, dashes and underscores only. */
const keyOf = (...parts: string[]) => parts.join('.').replace(/[^A-Za-z0-9._-]/g, '_');

export class Keeper {
  private readonly device: CopyDevice;
  private readonly fileBase: string;
  private readonly timeoutMs: number;
  private readonly now: () => number;

  constructor(options: KeeperOptions) {
    this.device = options.device;
    this.fileBase = options.fileBase;
    this.timeoutMs = options.timeoutMs;
    this.now = options.now ?? Date.now;
  }

  /** The tag under which a member's copies are kept: not the card number itself. */
  async ownerOf(cardId: string): Promise<string> {
    const hash = await this.device.sha256(new TextEncoder().encode(`morvane-copies\n${cardId}`));
    return hash.slice(0, 24);
  }

  async index(): Promise<CopyIndex> {
    try {
      return readIndex(await this.device.readIndex());
    } catch {
      return emptyIndex();
    }
  }

  /** The member whose copies show without a session, and that member's kept items. */
  async shown(owner: string | null): Promise<{ owner: string | null; items: Kept[] }> {
    const index = await this.index();
    const who = owner ?? index.current;
    return { owner: who, items: who ? index.items.filter((i) => i.owner === who) : [] };
  }

  /** Changes the index in the queue; returns the changed index. */
  private change(edit: (index: CopyIndex) => CopyIndex | Promise<CopyIndex>): Promise<CopyIndex> {
    return serial(async () => {
      const next = await edit(await this.index());
      await this.device.writeIndex(next);
      return next;
    });
  }

  /** Makes the member the device's current one (at sign-in), or nobody (at sign-out). */
  setCurrent(owner: string | null): Promise<CopyIndex> {
    return this.change((index) => ({ ...index, current: owner }));
  }

  private async keepFile(key: string, bytes: Uint8Array, type: string): Promise<KeptFile> {
    const sha256 = await this.device.sha256(bytes);
    await this.device.write(key, bytes, type);
    return { key, type, size: bytes.length, sha256 };
  }

  private async dropFiles(files: (KeptFile | undefined)[]) {
    for (const f of files) if (f) await this.device.remove(f.key).catch(() => undefined);
  }

  /** Keeps one paid master for the member; a damaged one is fetched again in its place. */
  keepCopy(owner: string, source: CopySource): Promise<KeepOutcome> {
    return serial(async () => {
      const index = await this.index();
      const id = keyOf(owner, 'copy', source.address);
      const held = index.items.find((i) => i.id === id);
      if (held && !held.damaged) return 'already';

      let got: { bytes: Uint8Array; type: string };
      try {
        got = await fetchWhole(`${this.fileBase}${source.address}`, PICTURES, this.timeoutMs);
      } catch (e) {
        return e instanceof Cut ? 'partial' : 'failed';
      }
      const sha = await this.device.sha256(got.bytes);
      // The same bytes kept for this member under another address are the same copy.
      const same = index.items.find(
        (i) =>
          i.owner === owner &&
          i.kind === 'copy' &&
          i.id !== id &&
          i.master.sha256 === sha &&
          !i.damaged,
      );
      if (same) return 'already';

      const tiff = isTiff(got.bytes);
      const written: KeptFile[] = [];
      try {
        const master = await this.keepFile(
          keyOf(id, tiff ? 'tif' : 'jpg'),
          got.bytes,
          tiff ? 'image/tiff' : got.type || 'image/jpeg',
        );
        written.push(master);
        let shown: KeptFile | undefined;
        if (tiff && !this.device.showsTiff) {
          let png;
          try {
            png = await this.device.tiffToPng(got.bytes);
          } catch {
            await this.dropFiles(written);
            return 'undecodable';
          }
          shown = await this.keepFile(keyOf(id, 'png'), png.bytes, 'image/png');
          written.push(shown);
        }
        const drawn = shown ?? master;
        const size = await this.device.decodes(drawn.key, drawn.type);
        if (!size) {
          await this.dropFiles(written);
          return 'undecodable';
        }
        const preview = await this.keepPreview(id, source.preview);
        if (preview) written.push(preview);
        const item: KeptCopy = {
          kind: 'copy',
          id,
          owner,
          address: source.address,
          orderId: source.orderId,
          requestDate: source.requestDate,
          fileName: source.fileName,
          referenceCode: source.referenceCode,
          title: source.title,
          keptAt: this.now(),
          width: size.width,
          height: size.height,
          master,
          shown,
          preview,
          damaged: false,
        };
        // A damaged copy's own files were just written over; any others go.
        if (held)
          await this.dropFiles(filesOf(held).filter((f) => !written.some((w) => w.key === f.key)));
        const items = index.items.filter((i) => i.id !== id).concat(item);
        await this.device.writeIndex({ ...index, items });
        return 'kept';
      } catch {
        await this.dropFiles(written);
        return 'storage';
      }
    });
  }

  /** The research preview for the list; a copy is kept without one if it cannot be had. */
  private async keepPreview(id: string, path: string): Promise<KeptFile | undefined> {
    if (path === '') return undefined;
    try {
      const got = await fetchWhole(`${this.fileBase}${path}`, PICTURES, this.timeoutMs);
      const file = await this.keepFile(keyOf(id, 'preview'), got.bytes, got.type || 'image/jpeg');
      if (await this.device.decodes(file.key, file.type)) return file;
      await this.dropFiles([file]);
    } catch {
      // no preview
    }
    return undefined;
  }

  /** Keeps the receipt page of a request as the service gives it. */
  keepReceipt(
    owner: string,
    receipt: { address: string; orderId: string; requestDate: string },
  ): Promise<KeepOutcome> {
    return serial(async () => {
      const index = await this.index();
      const id = keyOf(owner, 'receipt', receipt.orderId);
      const held = index.items.find((i) => i.id === id);
      if (held && !held.damaged) return 'already';
      let got;
      try {
        got = await fetchWhole(receipt.address, 'text/html', this.timeoutMs);
      } catch (e) {
        return e instanceof Cut ? 'partial' : 'failed';
      }
      const text = new TextDecoder().decode(got.bytes);
      if (!/<\/html>\s*$/i.test(text)) return 'partial';
      try {
        const page = await this.keepFile(keyOf(id, 'html'), got.bytes, 'text/html');
        const item: KeptReceipt = {
          kind: 'receipt',
          id,
          owner,
          orderId: receipt.orderId,
          requestDate: receipt.requestDate,
          keptAt: this.now(),
          page,
          damaged: false,
        };
        const items = index.items.filter((i) => i.id !== id).concat(item);
        await this.device.writeIndex({ ...index, items });
        return 'kept';
      } catch {
        return 'storage';
      }
    });
  }

  /** Whether every file of the item is there and has the SHA-256 it was kept with. */
  private async unchanged(item: Kept): Promise<boolean> {
    for (const file of filesOf(item)) {
      // The preview only decorates the list; it is not part of the copy.
      if (item.kind === 'copy' && file === item.preview) continue;
      const bytes = await this.device.read(file.key).catch(() => null);
      if (!bytes || bytes.length !== file.size) return false;
      if ((await this.device.sha256(bytes)) !== file.sha256) return false;
    }
    return true;
  }

  /**
   * Opens a kept item: checks it, and answers the address to draw it from (a copy) or the page's
   * text (a receipt); a file that no longer matches marks the item damaged.
   */
  async open(
    owner: string,
    id: string,
  ): Promise<
    | { ok: true; uri: string; text?: string; item: Kept }
    | { ok: false; damaged: boolean; items: Kept[] }
  > {
    const index = await this.index();
    const item = index.items.find((i) => i.id === id && i.owner === owner);
    const mine = (ix: CopyIndex) => ix.items.filter((i) => i.owner === owner);
    if (!item) return { ok: false, damaged: false, items: mine(index) };
    if (!item.damaged && (await this.unchanged(item))) {
      if (item.kind === 'receipt') {
        const bytes = await this.device.read(item.page.key);
        return {
          ok: true,
          uri: '',
          text: new TextDecoder().decode(bytes ?? new Uint8Array()),
          item,
        };
      }
      const drawn = item.shown ?? item.master;
      const uri = await this.device.uri(drawn.key, drawn.type);
      if (uri) return { ok: true, uri, item };
    }
    const next = await this.change((ix) => ({
      ...ix,
      items: ix.items.map((i) => (i.id === id ? { ...i, damaged: true } : i)),
    }));
    return { ok: false, damaged: true, items: mine(next) };
  }

  /** The address to draw a kept file from (the list's previews). */
  uriOf(file: KeptFile): Promise<string | null> {
    return this.device.uri(file.key, file.type).catch(() => null);
  }

  /** Removes the member's items with these ids (all of them when `ids` is undefined). */
  async remove(owner: string, ids?: readonly string[]): Promise<Kept[]> {
    const next = await this.change(async (index) => {
      const gone = index.items.filter((i) => i.owner === owner && (!ids || ids.includes(i.id)));
      for (const item of gone) await this.dropFiles(filesOf(item));
      return { ...index, items: index.items.filter((i) => !gone.includes(i)) };
    });
    return next.items.filter((i) => i.owner === owner);
  }

  /** Everything of a member whose account is closed; the device forgets the member. */
  async forgetOwner(owner: string): Promise<void> {
    await this.remove(owner);
    await this.change((index) => ({
      ...index,
      current: index.current === owner ? null : index.current,
    }));
  }

  share(item: KeptCopy, title: string): Promise<boolean> {
    return this.device.share(item.master.key, item.master.type, title);
  }
}
