import type { CopyIndex } from './copyRecords';
import type { Converted } from './tiffPicture';

/** What a platform gives the copies: storage for files and the index, a hash and a decoder. */
export interface CopyDevice {
  /** Whether the platform draws a TIFF master as it is. */
  showsTiff: boolean;
  /** Keeps the bytes under the key, whole or not at all. */
  write(key: string, bytes: Uint8Array, type: string): Promise<void>;
  read(key: string): Promise<Uint8Array | null>;
  remove(key: string): Promise<void>;
  /** An address the platform's picture can draw the kept file from. */
  uri(key: string, type: string): Promise<string | null>;
  readIndex(): Promise<unknown>;
  writeIndex(index: CopyIndex): Promise<void>;
  /** The SHA-256 of the bytes, in lower-case hex. */
  sha256(bytes: Uint8Array): Promise<string>;
  /** The size of the kept picture once decoded by the platform, or null when it does not decode. */
  decodes(key: string, type: string): Promise<{ width: number; height: number } | null>;
  tiffToPng(bytes: Uint8Array): Promise<Converted>;
  /** Hands the kept file to another app; false where the platform cannot. */
  share(key: string, type: string, title: string): Promise<boolean>;
}

export const hex = (buffer: ArrayBuffer) =>
  Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
