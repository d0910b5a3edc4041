// Where the web build keeps the copies: the browser's IndexedDB, through idb-keyval, in a
// database of the copies' own. Files are kept as Blobs, which the browser keeps out of the page's
// memory until they are read.

import { createStore, del, get, set } from 'idb-keyval';

import type { CopyIndex } from './copyRecords';
import { hex, type CopyDevice } from './deviceTypes';

const FILES = () => createStore('morvane-copies', 'files');
const INDEX = 'index';

let files: ReturnType<typeof createStore> | undefined;
const store = () => (files ??= FILES());

/** One drawing address per kept file for the life of the page. */
const addresses = new Map<string, string>();

function forget(key: string) {
  const address = addresses.get(key);
  if (address) URL.revokeObjectURL(address);
  addresses.delete(key);
}

async function blobOf(key: string): Promise<Blob | null> {
  const value: unknown = await get(key, store());
  return value instanceof Blob ? value : null;
}

export const device: CopyDevice = {
  showsTiff: false,

  async write(key, bytes, type) {
    forget(key);
    // One transaction: the whole Blob is in the database, or nothing is.
    await set(key, new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), store());
  },

  async read(key) {
    const blob = await blobOf(key);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  },

  async remove(key) {
    forget(key);
    await del(key, store());
  },

  async uri(key) {
    const known = addresses.get(key);
    if (known) return known;
    const blob = await blobOf(key);
    if (!blob) return null;
    const address = URL.createObjectURL(blob);
    addresses.set(key, address);
    return address;
  },

  async readIndex() {
    return (await get(INDEX, store())) ?? null;
  },

  async writeIndex(index: CopyIndex) {
    await set(INDEX, index, store());
  },

  async sha256(bytes) {
    return hex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  },

  async decodes(key) {
    const blob = await blobOf(key);
    if (!blob) return null;
    try {
      const bitmap = await createImageBitmap(blob);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size.width > 0 && size.height > 0 ? size : null;
    } catch {
      return null;
    }
  },

  async tiffToPng(bytes) {
    // The decoder is loaded the first time a TIFF is kept, not with the app.
    const { tiffToPng } = await import('./tiffPicture');
    return tiffToPng(bytes);
  },

  async share() {
    return false;
  },
};
