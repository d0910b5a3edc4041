// The copies' storage for tests: the files and the index in memory, the hash from Node's crypto,
// and the pictures decoded by sharp, as a phone's decoder would (a cut picture does not decode).
import { createHash } from 'node:crypto';
import http from 'node:http';

import sharp from 'sharp';

import type { CopyIndex } from '../copyRecords';
import type { CopyDevice } from '../deviceTypes';
import { tiffToPng } from '../tiffPicture';

export function memoryDevice(options: { showsTiff?: boolean } = {}) {
  const files = new Map<string, { bytes: Uint8Array; type: string }>();
  let index: unknown = null;
  const device: CopyDevice & { files: typeof files; index: () => unknown } = {
    files,
    index: () => index,
    showsTiff: options.showsTiff ?? false,
    async write(key, bytes, type) {
      files.set(key, { bytes: new Uint8Array(bytes), type });
    },
    async read(key) {
      const f = files.get(key);
      return f ? new Uint8Array(f.bytes) : null;
    },
    async remove(key) {
      files.delete(key);
    },
    async uri(key) {
      return files.has(key) ? `memory://${key}` : null;
    },
    async readIndex() {
      return index === null ? null : JSON.parse(JSON.stringify(index));
    },
    async writeIndex(next: CopyIndex) {
      index = JSON.parse(JSON.stringify(next));
    },
    async sha256(bytes) {
      return createHash('sha256').update(bytes).digest('hex');
    },
    async decodes(key) {
      const f = files.get(key);
      if (!f) return null;
      try {
        const { info } = await sharp(f.bytes, { failOn: 'truncated' })
          .raw()
          .toBuffer({ resolveWithObject: true });
        return { width: info.width, height: info.height };
      } catch {
        return null;
      }
    },
    async tiffToPng(bytes) {
      return tiffToPng(bytes);
    },
    async share() {
      return false;
    },
  };
  return device;
}

/**
 * A fetch as the platforms give it, for the keeps under test (the tests' own transport reads text
 * only): it answers once the headers are in, and the body's read fails when the connection drops
 * before the announced length arrived.
 */
export function streamingFetch(
  address: string,
  init: { headers?: Record<string, string>; signal?: AbortSignal } = {},
) {
  return new Promise<Response>((resolve, reject) => {
    const u = new URL(address);
    const req = http.request(
      {
        hostname: u.hostname,
        port: u.port,
        path: `${u.pathname}${u.search}`,
        headers: init.headers,
      },
      (res) => {
        const body = new Promise<ArrayBuffer>((done, fail) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('aborted', () => fail(new TypeError('the connection dropped')));
          res.on('error', fail);
          res.on('end', () => {
            if (!res.complete) fail(new TypeError('the connection dropped'));
            const all = Buffer.concat(chunks);
            done(all.buffer.slice(all.byteOffset, all.byteOffset + all.length) as ArrayBuffer);
          });
        });
        body.catch(() => undefined);
        const headers = new Map(
          Object.entries(res.headers).map(([k, v]) => [
            k.toLowerCase(),
            Array.isArray(v) ? v.join(', ') : (v ?? ''),
          ]),
        );
        resolve({
          ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
          status: res.statusCode ?? 0,
          headers: {
            get: (k: string) => headers.get(k.toLowerCase()) ?? null,
            has: (k: string) => headers.has(k.toLowerCase()),
          },
          arrayBuffer: () => body,
          text: async () => Buffer.from(await body).toString('utf8'),
        } as unknown as Response);
      },
    );
    req.on('error', reject);
    init.signal?.addEventListener('abort', () =>
      req.destroy(new Error('The operation was aborted.')),
    );
    req.end();
  });
}
