/*
 * Runs the service over HTTP and checks its answers: stored files, error replies, reports, payment
 * pages, the web build, the request log and odd request bodies. Most suites share one server,
 * started before the first test and closed after the last, so what one test writes is still there
 * for the next. Tests that need other options, such as demo mode off or logging on, start a server
 * of their own and close it in a finally block. The QR payload, build check and date tests call
 * their functions directly.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { billPaymentPayload, crc16 } from '../qr';
import { type TestServer, startTestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

/** A GET with the path sent exactly as written (no client-side normalisation of "..", "%2e"). */
function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  // Only the host and port come from the parsed URL. The path goes straight to request, because
  // fetch would resolve the dot segments before sending and the server would never see them.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('file store', () => {
  it('serves playable sound and video with byte ranges', async () => {
    // The path comes from a search answer rather than a constant, so this also checks that
    // StorePathTrailer fits behind /digitalfiles/.
    const [sound] = (
      await s.post('/api/searcher/basicsearch/searchsound', {
        Keyword: '',
        PageNumber: 1,
        MaxRowPerPage: 1,
      })
    ).body;
    const res = await fetch(`${s.url}/digitalfiles/${sound.StorePathTrailer}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'audio/mpeg');
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes. A 200 here would mean the
    // range was ignored and the whole video sent.
    const part = await fetch(`${s.url}/digitalfiles/media/video-1.mp4`, {
      headers: { Range: 'bytes=0-99' },
    });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-type'), 'video/mp4');
    assert.equal((await part.arrayBuffer()).byteLength, 100);
  });

  it('refuses every path that leaves the store', async () => {
    // The spellings cover plain dots, encoded dots (%2e), encoded slashes (%2f) and backslashes
    // (%5c), double encoding (%252e becomes %2e after one decoding), a NUL byte, a double slash
    // and a broken escape that cannot be decoded. The third path resolves to
    // /digitalfiles/photos/member-1.jpg, still under the same prefix, and must be refused as well.
    for (const path of [
      '/digitalfiles/../package.json',
      '/digitalfiles/thumbs/../../server/app.ts',
      '/digitalfiles/media/../photos/member-1.jpg',
      '/digitalfiles/%2e%2e/%2e%2e/package.json',
      '/digitalfiles/media/%2E%2E/%2E%2E/app.ts',
      '/digitalfiles/..%2f..%2fpackage.json',
      '/digitalfiles/media%2f..%2f..%2fapp.ts',
      '/digitalfiles/%252e%252e/%252e%252e/package.json',
      '/digitalfiles/media/..%5c..%5capp.ts',
      '/digitalfiles/media/sound-1.mp3%00.png',
      '/digitalfiles//etc/passwd',
      '/digitalfiles/media/%E0%A4%A',
    ]) {
      const a = await rawGet(s.url, path);
      // Either status will do, since a malformed path and a missing file may be told apart. A 200
      // or a 500 fails.
      assert.ok(a.status === 400 || a.status === 404, `${path} gave ${a.status}`);
      assert.match(a.body, /"Message"/, path);
    }
  });
});

describe('bad requests', () => {
  it('answers a 4xx with a Message and no stack', async () => {
    const send = (body: string, type = 'application/json') =>
      fetch(`${s.url}/api/searcher/basicsearch/countpaper`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body,
      });
    // Every request is sent while this array is being built, so they run side by side; the loop
    // below merely awaits them in order. The oversized body is 70 * 1024 = 71,680 letters plus 14
    // characters of JSON around them. The last case is a GET to a route that takes POST, which is
    // answered with 404, not 405.
    const cases: [string, Promise<Response>, number][] = [
      ['malformed JSON', send('{"Keyword": '), 400],
      ['a JSON list', send('[1,2]'), 400],
      ['a JSON text', send('"hello"'), 400],
      ['too large', send(JSON.stringify({ Keyword: 'x'.repeat(70 * 1024) })), 413],
      ['plain text', send('Keyword=x', 'text/plain'), 400],
      ['XML', send('<Keyword/>', 'application/xml'), 415],
      ['unknown API', fetch(`${s.url}/api/nothing/here`, { method: 'POST' }), 404],
      ['wrong method', fetch(`${s.url}/api/authen/authen`), 404],
    ];
    for (const [name, pending, status] of cases) {
      const res = await pending;
      // A response body can be read once, so it is taken as text and used for both the JSON check
      // and the search for stack traces.
      const text = await res.text();
      assert.equal(res.status, status, name);
      assert.equal(typeof JSON.parse(text).Message, 'string', name);
      // Matches a stack frame such as "at x.ts:12", or the word "stack" in either case.
      assert.doesNotMatch(text, /at .*\.ts:\d+|stack/i, name);
    }
    // An empty POST (the nearest look-ups send none) is fine.
    const none = await fetch(`${s.url}/api/searcher/basicsearch/countpaper`, { method: 'POST' });
    assert.equal(none.status, 200);
  });
});

describe('pages and master data', () => {
  it('lists three reports at absolute addresses drawn as SVG charts', async () => {
    const list = (await s.get('/api/MobileReport/GetMobileReportChartWebViewList')).body;
    assert.equal(list.length, 3);
    for (const r of list) {
      // U+0E00 to U+0E7F is the Thai block, so without an Accept-Language header the names must
      // hold Thai letters.
      assert.match(r.ReportName, /[\u0E00-\u0E7F]/);
      assert.ok(r.Url.startsWith(`${s.url}/reports/`), r.Url);
      // The list gives absolute addresses while s.get takes a path, so the server's base is cut
      // off first.
      const page = await s.get(r.Url.slice(s.url.length));
      assert.equal(page.status, 200);
      assert.match(page.headers.get('content-type')!, /text\/html/);
      assert.match(page.text, /<svg[^>]*role="img"/);
      assert.match(page.text, /name="viewport"/);
    }
    assert.equal((await s.get('/reports/nothing')).status, 404);

    // Asked in English, the list and its pages are English.
    const english = (
      await s.get('/api/MobileReport/GetMobileReportChartWebViewList', {
        'Accept-Language': 'en',
      })
    ).body;
    // The comparison is ordered: the reports must come in this sequence, not just carry these
    // names.
    assert.deepEqual(
      english.map((r: { ReportName: string }) => r.ReportName),
      [
        'Digital archival records by kind',
        'Digital archival records by archive',
        'Copy requests by state',
      ],
    );
    for (const r of english) {
      // The language has to travel in the address, because the page request below sends no
      // Accept-Language header.
      assert.match(r.Url, /\?lang=en$/);
      const page = await s.get(r.Url.slice(s.url.length));
      assert.equal(page.status, 200);
      assert.match(page.text, /<html lang="en">/);
      // The style block is removed first, so Thai characters inside the CSS do not count as
      // untranslated text.
      assert.doesNotMatch(page.text.replace(/<style>[\s\S]*?<\/style>/, ''), /[\u0E00-\u0E7F]/);
    }
  });

  it('answers bank and payment master data', async () => {
    for (const path of ['/api/MasterData/BankInfo', '/api/MasterData/PaymentSolution']) {
      const a = await s.get(path);
      assert.equal(a.status, 200);
      assert.ok(Array.isArray(a.body) && a.body.length > 0);
    }
  });

  it('builds a Thai QR bill-payment payload with a valid checksum', () => {
    // 29B1 is the well-known check value of CRC-16 with polynomial 1021 and start value FFFF over
    // these nine digits. It also pins the output to upper-case hexadecimal.
    assert.equal(crc16('123456789'), '29B1');
    const p = billPaymentPayload('099400015973100', '1234567890', '2512230001', 150);
    assert.ok(p.startsWith('000201010212'));
    // Each field is a two-digit id, a two-digit length and the value. The outer field 30 holds
    // four inner ones of 4+16, 4+15, 4+10 and 4+10 characters: 20 + 19 + 14 + 14 = 67, hence 3067.
    // A change in the length of any reference changes both its own length and the outer one.
    assert.ok(
      p.includes(
        '3067' +
          '0016A000000677010112' +
          '0115099400015973100' +
          '02101234567890' +
          '03102512230001',
      ),
    );
    // The amount 150 is written with two decimals, six characters in all, so the field reads 54,
    // 06, 150.00.
    assert.ok(p.includes('5303764') && p.includes('5406150.00') && p.includes('5802TH'));
    // The payload ends in the checksum field: id 63, length 04, then four hexadecimal digits. The
    // checksum is computed over everything before those digits, its own id and length included, so
    // 6304 must be in place before crc16 runs.
    assert.equal(p.slice(-8, -4), '6304');
    assert.equal(crc16(p.slice(0, -4)), p.slice(-4));
  });

  it('shows 404 pages for unknown or unguessable order numbers', async () => {
    // A short number, a well-formed but unknown one, an encoded SQL fragment and a missing
    // parameter must all end in the same kind of 404 page.
    for (const path of [
      '/Ordering/DisplayPayinReport?OrderID=1',
      '/Ordering/DisplayOrderQRCodeForPayment?OrderID=' + 'a'.repeat(32),
      '/Ordering/DisplayReceipt?OrderID=%27%20OR%201=1--',
      '/Ordering/DisplayReceipt',
    ]) {
      const a = await s.get(path);
      assert.equal(a.status, 404, path);
      assert.match(a.text, /<html lang="th">/);
    }
  });
});

describe('web app and demo mode', () => {
  it('serves the web build with a fallback for app routes only, and hides the test bank outside demo mode', async () => {
    const web = mkdtempSync(join(tmpdir(), 'archive-web-'));
    writeFileSync(
      join(web, 'index.html'),
      '<!doctype html><title>qav</title><div id="root"></div>',
    );
    writeFileSync(join(web, 'app.js'), 'console.log(1)');
    const w = await startTestServer({ webDir: web, demo: false });
    try {
      // The fallback to index.html depends on this header: /Search gives the page when HTML is
      // asked for and a 404 when JSON is.
      const html = { Accept: 'text/html' };
      assert.match((await w.get('/', html)).text, /id="root"/);
      assert.match((await w.get('/Search', html)).text, /id="root"/);
      assert.equal((await w.get('/app.js')).text, 'console.log(1)');
      // These prefixes belong to the server. If the fallback covered them, a mistyped API call
      // would get a page with status 200 instead of an error.
      for (const path of [
        '/api/nothing',
        '/Ordering/Other',
        '/digitalfiles/x',
        '/dev/bank',
        '/Account/Other',
      ]) {
        const a = await w.get(path, html);
        assert.equal(a.status, 404, path);
        assert.doesNotMatch(a.text, /id="root"/, path);
      }
      assert.equal((await w.get('/Search', { Accept: 'application/json' })).status, 404);
      // The shared server answers the same path with 200, which shows that the 404 above comes
      // from the demo option and not from a route that does not exist.
      assert.equal((await s.get('/dev/bank')).status, 200, 'demo mode on');
    } finally {
      await w.close();
      rmSync(web, { recursive: true, force: true });
    }
  });
});

describe('request log', () => {
  it('writes one line per request without bodies, queries, tokens or passwords', async () => {
    const lines: string[] = [];
    const write = process.stdout.write.bind(process.stdout);
    // The server starts before stdout is replaced, so a failed start cannot leave the process with
    // its output swallowed.
    const w = await startTestServer({ log: true });
    process.stdout.write = ((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    }) as typeof process.stdout.write;
    try {
      const token = await w.login('officer1', 'staff1234');
      await w.post('/api/Employee/GetEmployeeProfile', { Username: 'officer1' }, token);
      await w.get('/Account/SetPassword?token=secret-capability-value-0001');
      await w.get('/Ordering/DisplayReceipt?OrderID=0123456789abcdef0123456789abcdef');
    } finally {
      // Output is restored before anything else, so that test results are printed again even if
      // closing the server fails.
      process.stdout.write = write;
      await w.close();
    }
    const log = lines.join('');
    assert.match(log, /POST \/api\/authen\/authen 200/);
    assert.match(log, /GET \/Account\/SetPassword 404/);
    // One needle for each place a value could leak from: the password in a body, the query strings
    // of two pages, the authorization header and a field name of a body.
    for (const secret of [
      'staff1234',
      'secret-capability',
      '0123456789abcdef',
      'Bearer',
      'Username',
    ]) {
      assert.ok(!log.includes(secret), secret);
    }
  });
});

describe('robustness', () => {
  it('answers every endpoint with a 2xx or a 4xx and a Message for odd bodies', async () => {
    const member = await s.login('1101700203450', 'member1234');
    const staff = await s.login('officer1', 'staff1234');
    const paths = [
      '/api/authen/authen',
      '/api/MemberProfile/GetMemberProfile',
      '/api/Employee/GetEmployeeProfile',
      '/api/MemberProfile/GetMemberPhoto',
      '/api/MemberProfile/ShortMemberRegister',
      '/api/searcher/basicsearch/searchmap',
      '/api/searcher/advancesearch/getquantity',
      '/api/searcher/advancesearch/searchvideo',
      '/api/searcher/GetNearestDigitalFiles/%00',
      '/api/MemberOrdering/DraftOrders',
      '/api/MemberOrdering/PostSelectedDigitalFile',
      '/api/MemberOrdering/DeleteDraftOrderDetail',
      '/api/MemberOrdering/Checkout',
      '/api/MemberOrdering/WaitingForApprovalOrders',
      '/api/MemberOrdering/GetOrderingQuantyNumbers',
      '/api/EmployeeOrdering/OrderDetailsToApprove',
      '/api/EmployeeOrdering/ConsiderOrderDetailApprovement',
      '/api/Payment/BillPaymentNotify',
    ];
    const bodies: unknown[] = [
      {},
      { PageNumber: -1, MaxRowPerPage: 1e12 },
      { CardID: {}, Username: [], Password: null, BranchID: { $gt: 0 } },
      { OrderID: "' OR 1=1 --", OrderDetailID: '1; DROP TABLE orders', DigitalFileOid: 7 },
      { OrderDetailApprovement_ID: 1.5, ApprovalStatus: '1', Keyword: '%_\\' },
      { IsAskedForReceipt: 'maybe', StartYear: 2500, YearType: 'พ.ศ.', __proto__: { x: 1 } },
    ];
    for (const path of paths) {
      // Each path is tried signed out, as a member and as staff, with every body: 18 * 3 * 6 = 324
      // requests. They run one after another on the shared server, so state left by one is met by
      // the next.
      for (const token of [undefined, member, staff]) {
        for (const body of bodies) {
          const a = await s.post(path, body, token);
          assert.ok(a.status < 500, `${path} ${JSON.stringify(body)} gave ${a.status}`);
          if (a.status >= 400) assert.equal(typeof a.body.Message, 'string', path);
        }
      }
    }
    // Everything still works afterwards.
    assert.equal((await s.post('/api/searcher/basicsearch/countpaper', { Keyword: '' })).body, 500);
  });
});

describe('web build check', () => {
  it('calls the build stale when dist is missing or older than a source', async () => {
    const { webBuildIsStale } = await import('../webBuild');
    const { mkdirSync, utimesSync } = await import('node:fs');
    const root = mkdtempSync(join(tmpdir(), 'archive-root-'));
    try {
      mkdirSync(join(root, 'src', 'deep'), { recursive: true });
      for (const f of ['src/deep/a.ts', 'index.ts', 'app.json']) writeFileSync(join(root, f), 'x');
      assert.equal(webBuildIsStale(root), true, 'no dist');
      mkdirSync(join(root, 'dist'));
      writeFileSync(join(root, 'dist', 'index.html'), '<html>');
      const past = new Date(Date.now() - 60_000);
      // Creating a file also updates the time of its folder, so the folders are set back too.
      // Everything but dist is then a minute old, and the build is newer whether or not folders
      // are compared.
      for (const f of ['src/deep/a.ts', 'src/deep', 'src', 'index.ts', 'app.json']) {
        utimesSync(join(root, f), past, past);
      }
      assert.equal(webBuildIsStale(root), false, 'fresh build');
      // Rewriting the file gives it the current time, which makes the deepest source newer than
      // dist/index.html.
      writeFileSync(join(root, 'src', 'deep', 'a.ts'), 'changed');
      assert.equal(webBuildIsStale(root), true, 'a source changed');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('dates', () => {
  it('writes Thai dates and ISO local date-times in the service time zone', async () => {
    const { isoLocal, thaiDate, thaiDateTime } = await import('../thaiDate');
    // Months count from 0 in Date.UTC, so 2 is March.
    const at = Date.UTC(2021, 2, 4, 2, 5, 0); // 09:05 in Bangkok
    assert.equal(isoLocal(at, 'Asia/Bangkok'), '2021-03-04T09:05:00');
    // The Thai year is the Gregorian one plus 543: 2021 + 543 = 2564.
    assert.equal(thaiDate(at, 'Asia/Bangkok'), '4 มีนาคม 2564');
    // 17:30 UTC plus seven hours is 00:30 on the next day, so day, month and year all roll over.
    // Formatting in UTC would give 31 December 2563.
    assert.equal(
      thaiDateTime(Date.UTC(2020, 11, 31, 17, 30), 'Asia/Bangkok'),
      '1 มกราคม 2564 เวลา 00:30 น.',
    );
    // A missing time gives null in the ISO form but an empty string in the Thai form, and callers
    // must expect the difference.
    assert.equal(isoLocal(null, 'Asia/Bangkok'), null);
    assert.equal(thaiDate(undefined, 'Asia/Bangkok'), '');
  });
});
