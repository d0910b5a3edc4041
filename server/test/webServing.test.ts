/*
 * Builds a small web build in a temporary folder, compresses it, serves it from a real server and
 * compares the answers byte for byte. raw fetches an answer without decompressing it and decoded
 * undoes the encoding named in its headers, so a test can check both what was sent and what it
 * means. The cases cover the choice of encoding, cache headers, pages per route, API answers and
 * media.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../../scripts/web/precompress';
import { type TestServer, startTestServer } from './helpers';

/**
 * An answer before any decompression: body holds the bytes as sent, so read it through decoded
 * when the text matters.
 */
interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose answer is read byte for byte, as it came over the wire. */
function raw(
  base: string,
  path: string,
  headers: Record<string, string>,
  method = 'GET',
  body?: string,
): Promise<Raw> {
  // http.request is used because fetch would decompress the body by itself and hide what was sent.
  return new Promise((done, fail) => {
    const req = http.request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * Trusts the content-encoding header: a wrong header makes the decompression throw and the test
 * fail. Without the header the bytes are read as plain text.
 */
function decoded(r: Raw): string {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(r.body).toString();
  if (enc === 'gzip') return gunzipSync(r.body).toString();
  return r.body.toString();
}

/**
 * The 32 hexadecimal digits in this name and the next put the files among the content-hashed ones,
 * which get the long cache time.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE = '/assets/src/assets/banner.0123456789abcdef0123456789abcdef.png';
/**
 * Each repeat is 7 Thai characters of three bytes plus a space, 22 bytes, so the bundle is about
 * 44,000 bytes and compresses well.
 */
const BUNDLE_TEXT = `console.log(${JSON.stringify('ข้อความ '.repeat(2000))});`;
const PAGE = `<!doctype html><html lang="th"><body><div id="root">${'<p>หน้าหลัก</p>'.repeat(200)}</div></body></html>`;

const LOGIN_PAGE = `<!doctype html><html lang="th"><body><div id="painted">${'<p>เข้าสู่ระบบ</p>'.repeat(200)}</div><div id="root"></div></body></html>`;

let web: string;
let s: TestServer;
// The order matters: precompress works on the files it finds, so all of them are written first,
// and the server starts once the compressed twins exist.
before(async () => {
  web = mkdtempSync(join(tmpdir(), 'web-build-'));
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(web, 'assets/src/assets'), { recursive: true });
  writeFileSync(join(web, 'index.html'), PAGE);
  mkdirSync(join(web, 'pages'));
  writeFileSync(join(web, 'pages', 'Login.html'), LOGIN_PAGE);
  writeFileSync(join(web, BUNDLE), BUNDLE_TEXT);
  writeFileSync(join(web, PICTURE), Buffer.alloc(4096, 7));
  writeFileSync(join(web, 'manifest.webmanifest'), '{"name":"x"}');
  precompress(web);
  s = await startTestServer({ webDir: web });
});
after(async () => {
  await s.close();
  rmSync(web, { recursive: true, force: true });
});

describe('the web build', () => {
  it('sends the compressed twin that the browser accepts, Brotli first', async () => {
    // With equal weights Brotli wins. In the second case gzip has the default weight 1 against 0.5
    // for br, so gzip is sent.
    for (const [accept, expected] of [
      ['gzip, deflate, br', 'br'],
      ['br;q=0.5, gzip', 'gzip'],
      ['gzip', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ] as const) {
      // An empty entry means that no Accept-Encoding header is sent at all.
      const r = await raw(s.url, BUNDLE, accept ? { 'Accept-Encoding': accept } : {});
      assert.equal(r.status, 200, accept);
      assert.equal(r.headers['content-encoding'], expected, accept);
      // Vary is needed on the uncompressed answer too, or a shared cache could hand one client's
      // encoding to another that cannot read it.
      assert.match(String(r.headers.vary), /accept-encoding/i, accept);
      assert.match(String(r.headers['content-type']), /javascript/, accept);
      assert.equal(decoded(r), BUNDLE_TEXT, accept);
    }
  });

  it('lets browsers keep content-hashed files for a year and check the page at every load', async () => {
    // 31536000 seconds are 365 days. This suits hashed names, where new content gets a new name.
    // The page keeps its name, so with no-cache it is checked again at each load and can point to
    // new bundles.
    const cases: [string, Record<string, string>, RegExp][] = [
      [BUNDLE, {}, /^public, max-age=31536000, immutable$/],
      [PICTURE, {}, /^public, max-age=31536000, immutable$/],
      ['/', { Accept: 'text/html' }, /^no-cache$/],
      ['/index.html', {}, /^no-cache$/],
      ['/manifest.webmanifest', {}, /^no-cache$/],
      // An app route that only the page knows: the page, not cached either.
      ['/Search', { Accept: 'text/html' }, /^no-cache$/],
      ['/DetailSearch?x=1', { Accept: 'text/html', 'Accept-Encoding': 'br' }, /^no-cache$/],
    ];
    for (const [path, headers, cache] of cases) {
      const r = await raw(s.url, path, { 'Accept-Encoding': 'gzip, br', ...headers });
      assert.equal(r.status, 200, path);
      assert.match(String(r.headers['cache-control']), cache, path);
    }
  });

  it('sends the page compressed for the app routes too', async () => {
    const r = await raw(s.url, '/Profile', { Accept: 'text/html', 'Accept-Encoding': 'br' });
    assert.equal(r.headers['content-encoding'], 'br');
    assert.match(String(r.headers['content-type']), /^text\/html/);
    assert.equal(decoded(r), PAGE);
    // Node adds no Accept-Encoding by itself, so this request must get the plain page.
    const plain = await raw(s.url, '/Profile', { Accept: 'text/html' });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), PAGE);
  });
});

describe('the painted pages of the routes', () => {
  it("sends a route's own page, and the page to an address that has none", async () => {
    // A trailing slash and a query do not change the route. A deeper path, an encoded "../" and a
    // different letter case do not match Login.html and get the general page.
    for (const [path, page] of [
      ['/Login', LOGIN_PAGE],
      ['/Login/', LOGIN_PAGE],
      ['/Login?next=1', LOGIN_PAGE],
      ['/Search', PAGE],
      ['/Login/more', PAGE],
      ['/..%2fLogin', PAGE],
      ['/login', PAGE],
    ] as const) {
      // Both forms are checked, because a route's page has a compressed twin of its own that could
      // differ from the plain file.
      for (const encoding of ['br', '']) {
        const r = await raw(s.url, path, {
          Accept: 'text/html',
          ...(encoding ? { 'Accept-Encoding': encoding } : {}),
        });
        assert.equal(r.status, 200, path);
        assert.match(String(r.headers['content-type']), /^text\/html/, path);
        assert.match(String(r.headers['cache-control']), /^no-cache$/, path);
        assert.equal(decoded(r), page, `${path} ${encoding}`);
      }
    }
  });
});

describe('answers of the service', () => {
  it('compresses an API answer above a small size and leaves a small one as it is', async () => {
    const big = await raw(
      s.url,
      '/api/searcher/basicsearch/searchpaper',
      { 'Accept-Encoding': 'br, gzip', 'Content-Type': 'application/json' },
      'POST',
      JSON.stringify({ Keyword: '', PageNumber: 1, MaxRowPerPage: 10 }),
    );
    assert.equal(big.status, 200);
    assert.equal(big.headers['content-encoding'], 'br');
    const rows = JSON.parse(decoded(big));
    assert.ok(Array.isArray(rows) && rows.length > 0);
    // Makes sure the sample really is above 1024 bytes once decoded; otherwise the check for br
    // above would prove little.
    assert.ok(Buffer.byteLength(decoded(big)) > 1024, 'the answer is above the threshold');

    const gz = await raw(s.url, '/api/MasterData/TitleName', { 'Accept-Encoding': 'gzip' });
    const text = decoded(gz);
    // The size of this list is not fixed here, so the expected encoding is worked out from the
    // decoded length and the test holds on either side of 1024 bytes.
    const expected = Buffer.byteLength(text) > 1024 ? 'gzip' : undefined;
    assert.equal(gz.headers['content-encoding'], expected);

    const small = await raw(s.url, '/api/nothing-here', { 'Accept-Encoding': 'br' });
    assert.equal(small.status, 404);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.ok(JSON.parse(small.body.toString()).Message);
  });

  it('leaves media of the file store as they are', async () => {
    const r = await raw(s.url, '/digitalfiles/media/sound-1.mp3', {
      'Accept-Encoding': 'br, gzip',
    });
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-encoding'], undefined);
    // Range offsets count the bytes of the stored file, so a partial answer must carry exactly
    // those 100 bytes, unencoded.
    const ranged = await raw(s.url, '/digitalfiles/media/sound-1.mp3', {
      'Accept-Encoding': 'br, gzip',
      Range: 'bytes=0-99',
    });
    assert.equal(ranged.status, 206);
    assert.equal(ranged.body.length, 100);
    assert.equal(ranged.headers['content-encoding'], undefined);
  });
});
