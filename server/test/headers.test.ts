/*
 * Sends hand-made requests to a server that has a small web build of its own, and checks the parts
 * of an answer that a browser, a bank or a cache relies on. These are the signature and content
 * type of payment notices, security policies, report addresses, byte ranges and cache headers.
 * `raw` does most of the sending because the tests need control over headers such as Host and
 * Range. Orders are written straight into the database by `readyOrder`, and their state is read
 * back the same way.
 */
import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import http from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { cacheControlFor } from '../webBuild';
import { BANK_SECRET, MEMBER_A, type TestServer, startTestServer } from './helpers';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** A request sent exactly as given (headers included: no client adds or mends any). */
function raw(
  base: string,
  path: string,
  headers: Record<string, string>,
  method = 'GET',
  body?: string,
): Promise<Raw> {
  // Any HTTP status resolves the promise, 4xx included; only a failed connection rejects it. The
  // chunks are joined before decoding, because a Thai letter takes three bytes and may be split
  // between two chunks.
  return new Promise((done, fail) => {
    const req = http.request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * The policy test hashes this exact text, so it must be the same string that stands inside the
 * script tag of the page.
 */
const INLINE_SCRIPT = 'globalThis.__BOOT__=true';
const PAGE = `<!doctype html><html lang="th"><head><style>body{margin:0}</style><script>${INLINE_SCRIPT}</script><script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js"></script></head><body><div id="root"></div></body></html>`;
const DENSITY_TWIN = '/assets/icons/close.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
/**
 * Builds a Content-Security-Policy source; the single quotes are part of the syntax.
 */
const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;

let web: string;
let s: TestServer;
before(async () => {
  web = mkdtempSync(join(tmpdir(), 'web-build-'));
  mkdirSync(join(web, 'assets/icons'), { recursive: true });
  writeFileSync(join(web, 'index.html'), PAGE);
  // 2048 bytes are enough for the range 0-9 and far too few for one starting at 99999999.
  writeFileSync(join(web, DENSITY_TWIN), Buffer.alloc(2048, 7));
  // The build is written before the server starts. The allowed origin comes back later, in the
  // list of sites that may frame the reports.
  s = await startTestServer({ webDir: web, corsOrigins: ['http://localhost:8081'] });
});
after(async () => {
  await s.close();
  rmSync(web, { recursive: true, force: true });
});

/** A ready-to-pay order put straight into the database; gives its references. */
function readyOrder(ref1: string): { id: string; ref1: string; ref2: string } {
  // The ID is derived from ref1, so each test needs a ref1 of its own to get a separate order.
  const id = createHash('sha256').update(ref1).digest('hex').slice(0, 32);
  // Any existing file will do; the order just needs one line that points to a real one.
  const file = s.db.prepare('SELECT oid FROM digital_file LIMIT 1').get() as { oid: string };
  s.db
    .prepare(
      `INSERT INTO orders (id, card_id, state, created_at, checkout_at, ref1, ref2, sum, pay_due_at)
       VALUES (?, ?, 'ready', 0, 0, ?, '26122026', 50, 0)`,
    )
    .run(id, MEMBER_A, ref1);
  // The one line costs 50, the same as the order's sum, and the notices below send that amount.
  s.db
    .prepare(
      `INSERT INTO order_detail (order_id, file_oid, branch_id, price, status, added_at)
       VALUES (?, ?, 1, 50, 1, 0)`,
    )
    .run(id, file.oid);
  return { id, ref1, ref2: '26122026' };
}

const stateOf = (id: string) =>
  (s.db.prepare('SELECT state FROM orders WHERE id = ?').get(id) as { state: string }).state;
/**
 * Same form as the X-Bank-Signature header: the prefix and then the HMAC in hex, keyed with the
 * secret shared with the bank.
 */
const sign = (body: string) =>
  `sha256=${createHmac('sha256', BANK_SECRET).update(body).digest('hex')}`;

describe('payment notifications', () => {
  it('act only on a JSON body, signed over its exact bytes', async () => {
    const o = readyOrder('900000000001');
    const form = new URLSearchParams({
      ReferenceNO_1: o.ref1,
      ReferenceNO_2: o.ref2,
      Amount: '50',
      TransactionID: 'FORM-1',
    }).toString();
    // The signature of the empty text, and the signature of the form's own bytes.
    for (const signature of [sign(''), sign(form)]) {
      // Six requests in all, two signatures for three types. A service that signed an unread body
      // would be checking the empty text, which is why that signature is tried.
      // 'application/jsonx' would slip past a test that looks only at the start of the type. Even
      // a right signature over the form's bytes gives 415.
      for (const type of ['application/x-www-form-urlencoded', 'text/plain', 'application/jsonx']) {
        const a = await raw(
          s.url,
          '/api/Payment/BillPaymentNotify',
          {
            'Content-Type': type,
            'X-Bank-Signature': signature,
          },
          'POST',
          form,
        );
        assert.equal(a.status, 415, `${type}: ${a.text}`);
        assert.match(JSON.parse(a.text).Message, /[\u0E00-\u0E7F]/);
      }
    }
    // None of the refused notices may have touched the order.
    assert.equal(stateOf(o.id), 'ready');
    // The same notice as JSON, signed over its bytes, pays once.
    const json = JSON.stringify({
      ReferenceNO_1: o.ref1,
      ReferenceNO_2: o.ref2,
      Amount: 50,
      TransactionID: 'JSON-1',
    });
    // Right type and body, but the signature belongs to the empty text, so the answer is 401 and
    // no longer 415.
    const wrong = await raw(
      s.url,
      '/api/Payment/BillPaymentNotify',
      { 'Content-Type': 'application/json', 'X-Bank-Signature': sign('') },
      'POST',
      json,
    );
    assert.equal(wrong.status, 401);
    // A charset after the type is still JSON, and the signature covers the very string that is
    // sent.
    const paid = await raw(
      s.url,
      '/api/Payment/BillPaymentNotify',
      { 'Content-Type': 'application/json; charset=utf-8', 'X-Bank-Signature': sign(json) },
      'POST',
      json,
    );
    assert.equal(paid.status, 200, paid.text);
    assert.equal(stateOf(o.id), 'paid');
  });
});

describe('pages and their headers', () => {
  it('send the app its policy: own scripts plus the hashes of the inline ones, framed by no one', async () => {
    // There is no file for /Search in the build; the app page answers for it and needs the same
    // policy.
    for (const path of ['/', '/Search']) {
      const a = await raw(s.url, path, { Accept: 'text/html' });
      assert.equal(a.status, 200, path);
      const csp = String(a.headers['content-security-policy']);
      // Base64 may contain + and /, and an unescaped + would act as a repeat sign in the pattern.
      // The replace puts a backslash before each, so a+b/ becomes a\+b\/.
      assert.match(
        csp,
        new RegExp(`script-src 'self' ${sha(INLINE_SCRIPT).replace(/[+/]/g, '\\$&')}`),
        path,
      );
      assert.match(csp, /frame-ancestors 'none'/, path);
      assert.match(csp, /object-src 'none'/, path);
      assert.doesNotMatch(csp, /unsafe-eval/, path);
      assert.equal(a.headers['referrer-policy'], 'no-referrer', path);
    }
  });

  it('send the service pages a policy of their own style only; reports may be framed by the app', async () => {
    const o = readyOrder('900000000002');
    // Order pages, the set-password page opened with a made-up token, the bank page and a report.
    // The status is not checked, because error pages need the policy as well. In the last pattern
    // the final group makes sure that no other origin follows the allowed one.
    const cases: [string, RegExp][] = [
      [`/Ordering/DisplayPayinReport?OrderID=${o.id}`, /frame-ancestors 'none'/],
      [`/Ordering/DisplayOrderQRCodeForPayment?OrderID=${o.id}`, /frame-ancestors 'none'/],
      ['/Ordering/DisplayReceipt?OrderID=0', /frame-ancestors 'none'/],
      ['/Account/SetPassword?token=nothing-like-a-token', /frame-ancestors 'none'/],
      ['/dev/bank', /frame-ancestors 'none'/],
      ['/reports/holdings-by-kind', /frame-ancestors 'self' http:\/\/localhost:8081(;|$)/],
    ];
    for (const [path, frames] of cases) {
      const a = await raw(s.url, path, { Accept: 'text/html' });
      const csp = String(a.headers['content-security-policy']);
      assert.match(csp, /^default-src 'none'/, path);
      assert.match(csp, frames, path);
      const style = /<style>([\s\S]*?)<\/style>/.exec(a.text)?.[1];
      assert.ok(style, path);
      // The hash is computed from the style found in the answer itself. If page and policy drift
      // apart by one character, a browser drops the style and this line fails.
      assert.ok(csp.includes(`style-src ${sha(style)}`), `${path}: ${csp}`);
      assert.equal(a.headers['referrer-policy'], 'no-referrer', path);
    }
  });

  it('keep the set-password page and its answers out of every cache', async () => {
    const reg = await s.post('/api/MemberProfile/ShortMemberRegister', {
      TitleNameID: 1,
      NationalityID: 9,
      FirstName: 'Anna',
      LastName: 'Berg',
      CardID: 'SE1234567',
      Email: 'anna@example.com',
    });
    assert.equal(reg.status, 200);
    // This is the only registration in this file and the server has its own outbox, so the first
    // mail is the right one.
    const mail = readdirSync(s.outboxDir).map((f) => join(s.outboxDir, f))[0]!;
    const token = /token=([A-Za-z0-9_-]+)/.exec(readFileSync(mail, 'utf8'))![1]!;
    const post = (fields: Record<string, string>) =>
      raw(
        s.url,
        '/Account/SetPassword',
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        'POST',
        new URLSearchParams(fields).toString(),
      );
    // The awaits in the array run one after another, and the order matters. The page opens, an
    // unknown token gives 404, a short password gives 400 without using the token, a good one
    // gives 200, and the repeat finds the token spent.
    const answers = [
      await raw(s.url, `/Account/SetPassword?token=${token}`, {}),
      await raw(s.url, '/Account/SetPassword?token=unknown-token-unknown-token', {}),
      await post({ token, password: 'short', confirm: 'short' }),
      await post({ token, password: 'long-enough-1', confirm: 'long-enough-1' }),
      await post({ token, password: 'long-enough-1', confirm: 'long-enough-1' }),
    ];
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 404, 400, 200, 404],
    );
    // Refusals count too: a stored copy of any of these could show a page that belongs to a
    // one-time token.
    for (const a of answers) assert.equal(a.headers['cache-control'], 'no-store');
  });
});

describe('the report list', () => {
  it('builds its addresses from the service address, whatever Host the caller sends', async () => {
    // Were the Host header copied into the list, the app would be sent to evil.example for its
    // reports.
    const a = await raw(s.url, '/api/MobileReport/GetMobileReportChartWebViewList', {
      Host: 'evil.example',
    });
    assert.equal(a.status, 200);
    const list = JSON.parse(a.text) as { Url: string }[];
    assert.equal(list.length, 3);
    for (const r of list) assert.ok(r.Url.startsWith(`${s.url}/reports/`), r.Url);
    // The service's own loopback names stand for it; other ports and names do not.
    const port = new URL(s.url).port;
    // Each row is the Host sent and the origin expected in the addresses. Loopback names count in
    // any letter case, but only with the service's own port. In the row with the @, a URL parser
    // would read the part before it as user name and password and evil.example as the host, so
    // that row falls back to the service address.
    for (const [host, origin] of [
      [`localhost:${port}`, `http://localhost:${port}`],
      [`LOCALHOST:${port}`, `http://localhost:${port}`],
      [`127.0.0.1:${port}`, `http://127.0.0.1:${port}`],
      ['localhost:1', s.url],
      [`localhost:${port}@evil.example`, s.url],
      [`evil.example:${port}`, s.url],
    ]) {
      const b = await raw(s.url, '/api/MobileReport/GetMobileReportChartWebViewList', {
        Host: host!,
      });
      const urls = (JSON.parse(b.text) as { Url: string }[]).map((r) => r.Url);
      assert.ok(
        urls.every((u) => u.startsWith(`${origin}/reports/`)),
        `${host}: ${urls[0]}`,
      );
    }
  });

  it('names the configured public address whatever the Host', async () => {
    // Needs a server of its own because the public address is a start setting. Requests still go
    // to its local address; only the addresses in the answer change, even for a loopback Host.
    const other = await startTestServer({ publicUrl: 'https://archive.example' });
    try {
      const port = new URL(other.url).port;
      for (const host of [`localhost:${port}`, 'evil.example']) {
        const b = await raw(other.url, '/api/MobileReport/GetMobileReportChartWebViewList', {
          Host: host,
        });
        for (const r of JSON.parse(b.text) as { Url: string }[]) {
          assert.ok(r.Url.startsWith('https://archive.example/reports/'), r.Url);
        }
      }
    } finally {
      await other.close();
    }
  });
});

describe('ranges and cache headers of files', () => {
  it('ignores a Range that is not a valid byte range, and still answers a good one', async () => {
    // Takes the first MP3 in the media folder, so there has to be one. Together with the picture
    // from the web build this covers both kinds of file.
    const media = `/digitalfiles/media/${readdirSync(join(__dirname, '..', 'media', 'files')).find((f) => f.endsWith('.mp3'))}`;
    for (const path of [media, DENSITY_TWIN]) {
      // No number, an end before the start, nothing at all, and a list with a bad second part.
      // HTTP lets a server ignore such a header, so the whole file comes back with 200.
      for (const range of ['bytes=abc', 'bytes=5-2', 'bytes=', 'bytes=1-2,x']) {
        const a = await raw(s.url, path, { Range: range });
        assert.equal(a.status, 200, `${path} ${range}`);
        assert.equal(a.headers['content-range'], undefined);
      }
      const part = await raw(s.url, path, { Range: 'bytes=0-9' });
      assert.equal(part.status, 206, path);
      assert.match(String(part.headers['content-range']), /^bytes 0-9\//);
      // This range is well formed but starts beyond the end of the file, which is a 416 and not a
      // reason to ignore it.
      assert.equal((await raw(s.url, path, { Range: 'bytes=99999999-' })).status, 416, path);
    }
  });

  it('caches pictures with a hash in their name for a year, screen-density twins included', async () => {
    const a = await raw(s.url, DENSITY_TWIN, {});
    // 31536000 seconds are 365 days of 86400. That is sound because a changed picture gets a new
    // hash and with it a new name.
    assert.equal(a.headers['cache-control'], 'public, max-age=31536000, immutable');
    for (const name of [
      'x.808e1b1b9b53114ec2838071a7e6daa7@3x.png',
      'x.808e1b1b9b53114ec2838071a7e6daa7@1.5x.png',
      'x-808e1b1b9b53114ec2838071a7e6daa7.png',
    ]) {
      // The hash may follow a dot or a hyphen, and the density may be a fraction such as 1.5.
      assert.equal(cacheControlFor(name), 'public, max-age=31536000, immutable', name);
    }
    for (const name of ['index.html', 'logo@2x.png', 'manifest.webmanifest']) {
      assert.equal(cacheControlFor(name), 'no-cache', name);
    }
  });
});
