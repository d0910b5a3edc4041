// What the device keeps for a member: each kept copy (a paid master, and for a TIFF master the
// picture made from it once) and each kept receipt, in one index beside the files.

/** A file kept on the device: its key in the copies' storage, its type, length and SHA-256. */
export interface KeptFile {
  key: string;
  type: string;
  size: number;
  sha256: string;
}

export interface KeptCopy {
  kind: 'copy';
  /** The copy's own key: its owner and the download it came from. */
  id: string;
  /** Whose copy it is: a tag made from the member's card number, never the number itself. */
  owner: string;
  /** The download's path under the file store, to fetch it again. */
  address: string;
  orderId: string;
  /** The request's checkout date, as the service writes it. */
  requestDate: string;
  fileName: string;
  referenceCode: string;
  title: string;
  keptAt: number;
  width: number;
  height: number;
  /** The master as the archive sent it. */
  master: KeptFile;
  /** A TIFF master as a picture every platform can draw (absent where the master is one). */
  shown?: KeptFile;
  /** The research preview, for the list. */
  preview?: KeptFile;
  /** A file no longer matches the SHA-256 taken when it was kept. */
  damaged: boolean;
}

export interface KeptReceipt {
  kind: 'receipt';
  id: string;
  owner: string;
  orderId: string;
  requestDate: string;
  keptAt: number;
  page: KeptFile;
  damaged: boolean;
}

export type Kept = KeptCopy | KeptReceipt;

export interface CopyIndex {
  version: 1;
  /** The member whose copies the device shows without a session (cleared at sign-out). */
  current: string | null;
  items: Kept[];
}

export const emptyIndex = (): CopyIndex => ({ version: 1, current: null, items: [] });

const isText = (v: unknown): v is string => typeof v === 'string';
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

function keptFile(v: unknown): KeptFile | undefined {
  if (v === null || typeof v !== 'object') return undefined;
  const f = v as Record<string, unknown>;
  return isText(f.key) && isText(f.type) && isCount(f.size) && isText(f.sha256)
    ? { key: f.key, type: f.type, size: f.size, sha256: f.sha256 }
    : undefined;
}

function kept(v: unknown): Kept | undefined {
  if (v === null || typeof v !== 'object') return undefined;
  const r = v as Record<string, unknown>;
  if (!isText(r.id) || !isText(r.owner) || !isText(r.orderId)) return undefined;
  const base = {
    id: r.id,
    owner: r.owner,
    orderId: r.orderId,
    requestDate: isText(r.requestDate) ? r.requestDate : '',
    keptAt: isCount(r.keptAt) ? r.keptAt : 0,
    damaged: r.damaged === true,
  };
  if (r.kind === 'receipt') {
    const page = keptFile(r.page);
    return page ? { kind: 'receipt', ...base, page } : undefined;
  }
  const master = keptFile(r.master);
  if (r.kind !== 'copy' || !master || !isText(r.address)) return undefined;
  return {
    kind: 'copy',
    ...base,
    address: r.address,
    fileName: isText(r.fileName) ? r.fileName : '',
    referenceCode: isText(r.referenceCode) ? r.referenceCode : '',
    title: isText(r.title) ? r.title : '',
    width: isCount(r.width) ? r.width : 0,
    height: isCount(r.height) ? r.height : 0,
    master,
    shown: keptFile(r.shown),
    preview: keptFile(r.preview),
  };
}

/** The index as read back from storage: anything of the wrong shape reads as nothing kept. */
export function readIndex(raw: unknown): CopyIndex {
  if (raw === null || typeof raw !== 'object') return emptyIndex();
  const r = raw as Record<string, unknown>;
  const items = Array.isArray(r.items) ? r.items.map(kept).filter((k) => k !== undefined) : [];
  return { version: 1, current: isText(r.current) ? r.current : null, items };
}

/** The files of a kept item. */
export function filesOf(item: Kept): KeptFile[] {
  if (item.kind === 'receipt') return [item.page];
  return [item.master, item.shown, item.preview].filter((f) => f !== undefined);
}

/** Bytes taken by a kept item. */
export const sizeOf = (item: Kept) => filesOf(item).reduce((n, f) => n + f.size, 0);
