// Where the phones keep the copies: a folder of the app's own documents (no storage permission:
// the shared gallery is not used), with the index as a JSON file beside the kept files.

import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Image, Platform } from 'react-native';

import type { CopyIndex } from './copyRecords';
import { hex, type CopyDevice } from './deviceTypes';
import { tiffToPng } from './tiffPicture';

const folder = () => new Directory(Paths.document, 'copies');
const fileOf = (key: string) => new File(folder(), key);
const INDEX = 'index.json';

function ensureFolder(): Directory {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

/** The picture's size once the platform has decoded it from the kept file, or null. */
function decodedSize(uri: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    Image.getSize(
      uri,
      (width, height) => resolve(width > 0 && height > 0 ? { width, height } : null),
      () => resolve(null),
    );
  });
}

export const device: CopyDevice = {
  // iOS draws TIFF itself; Android does not.
  showsTiff: Platform.OS === 'ios',

  async write(key, bytes) {
    const dir = ensureFolder();
    // Written aside and renamed, so that a cut never leaves half a file under the key.
    const part = new File(dir, `${key}.part`);
    part.create({ overwrite: true });
    part.write(bytes);
    await part.move(fileOf(key), { overwrite: true });
  },

  async read(key) {
    const file = fileOf(key);
    return file.exists ? file.bytes() : null;
  },

  async remove(key) {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },

  async uri(key) {
    const file = fileOf(key);
    return file.exists ? file.uri : null;
  },

  async readIndex() {
    const file = fileOf(INDEX);
    if (!file.exists) return null;
    try {
      return JSON.parse(await file.text()) as unknown;
    } catch {
      return null;
    }
  },

  async writeIndex(index: CopyIndex) {
    await device.write(INDEX, new TextEncoder().encode(JSON.stringify(index)), 'application/json');
  },

  async sha256(bytes) {
    return hex(await digest(CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>));
  },

  async decodes(key) {
    const file = fileOf(key);
    return file.exists ? decodedSize(file.uri) : null;
  },

  async tiffToPng(bytes) {
    return tiffToPng(bytes);
  },

  async share(key, type, title) {
    const file = fileOf(key);
    if (!file.exists || !(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(file.uri, { mimeType: type, dialogTitle: title });
    return true;
  },
};
