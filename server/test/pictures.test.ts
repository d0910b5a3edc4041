/*
 * Tests the pictures the server hands out: research previews, paid master copies and the cache
 * kept in the data folder. Most tests use one shared server, find records through the search API
 * and then fetch the matching addresses. Where a paid file is needed, the order is written
 * straight into the database and its token forms the download address. The cache test runs servers
 * of its own on a temporary folder, because it has to restart one and then reset its data.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startServer } from '../app';
import { sharp } from '../pictures/render';
import {
  BANK_SECRET,
  JWT_SECRET,
  MEMBER_A,
  nth,
  type TestServer,
  startTestServer,
} from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

type Row = {
  Oid: string;
  StoredPathThumbnail: string;
  DigitalFileName: string;
  BranchName: string;
};
/**
 * The page is fixed at 1, so a test that wants another record asks for more rows and picks a later
 * one.
 */
const rows = async (kind: string, count: number): Promise<Row[]> =>
  (
    await s.post(`/api/searcher/basicsearch/search${kind}`, {
      Keyword: '',
      PageNumber: 1,
      MaxRowPerPage: count,
    })
  ).body;

/**
 * Returns only after the last byte has arrived, which is what makes a fetch through it a complete
 * download.
 */
const fetchBytes = async (url: string, init?: RequestInit) => {
  const res = await fetch(url, init);
  return { res, data: Buffer.from(await res.arrayBuffer()) };
};

/** Settles once the condition holds, checking after each turn of the event loop. */
async function until(condition: () => boolean): Promise<void> {
  // The condition is tested before the first wait. The limit counts turns, not time, and makes a
  // condition that stays false fail the test instead of hanging it.
  for (let turns = 0; !condition(); turns++) {
    if (turns > 10_000) throw new Error('the condition never held');
    await new Promise((r) => setImmediate(r));
  }
}

/** A paid order line for the file, straight in the database; gives its download path. */
function paidLine(oid: string, token: string): void {
  // The order id is derived from the token, so different tokens get separate orders with one line
  // each, and one download is enough to complete an order. Using a token twice would insert the
  // same order id again.
  const orderId = createHash('sha256').update(token).digest('hex').slice(0, 32);
  s.db
    .prepare("INSERT INTO orders (id, card_id, state, created_at) VALUES (?, ?, 'paid', 0)")
    .run(orderId, MEMBER_A);
  s.db
    .prepare(
      `INSERT INTO order_detail (order_id, file_oid, branch_id, price, status, download_token, added_at)
       VALUES (?, ?, 1, 50, 1, ?, 0)`,
    )
    .run(orderId, oid, token);
}

describe('research previews', () => {
  it('serves every kind as a JPEG of at most 1,024 px and 150 KB', async () => {
    for (const kind of ['image', 'map', 'video', 'sound']) {
      const row = nth(await rows(kind, 1), 0);
      assert.match(row.StoredPathThumbnail, /^thumbs\/[0-9a-f]{16}\.jpg$/);
      const { res, data } = await fetchBytes(`${s.url}/digitalfiles/${row.StoredPathThumbnail}`);
      assert.equal(res.status, 200, kind);
      assert.equal(res.headers.get('content-type'), 'image/jpeg');
      const meta = await sharp()(data).metadata();
      assert.equal(meta.format, 'jpeg', kind);
      assert.ok(Math.max(meta.width, meta.height) <= 1024, `${kind} ${meta.width}x${meta.height}`);
      // The lower bound catches a preview that meets the size limits merely by being tiny.
      assert.ok(Math.max(meta.width, meta.height) >= 800, `${kind} ${meta.width}x${meta.height}`);
      // 150 KB is counted as 150 * 1024 = 153,600 bytes.
      assert.ok(data.length <= 150 * 1024, `${kind} ${data.length} bytes`);
    }
  });

  it('draws ten records as ten different pictures, the same on every request', async () => {
    const ten = await rows('image', 10);
    const pics = await Promise.all(
      ten.map(
        async (r) => (await fetchBytes(`${s.url}/digitalfiles/${r.StoredPathThumbnail}`)).data,
      ),
    );
    // Hashes go into the set because it compares Buffers by identity, so ten equal pictures would
    // still count as ten.
    assert.equal(new Set(pics.map((p) => createHash('sha256').update(p).digest('hex'))).size, 10);
    const again = await fetchBytes(`${s.url}/digitalfiles/${nth(ten, 0).StoredPathThumbnail}`);
    assert.ok(again.data.equals(nth(pics, 0)));
    // An address of the right shape that belongs to no record is refused, not answered with a
    // drawing.
    assert.equal((await s.get('/digitalfiles/thumbs/0000000000000000.jpg')).status, 404);
  });
});

describe('master copies', () => {
  // The address and file name use ext, while format is the name sharp reports; they differ for
  // both kinds, as with tif and tiff.
  const cases = [
    { kind: 'image', ext: 'jpg', type: 'image/jpeg', format: 'jpeg' },
    { kind: 'map', ext: 'tif', type: 'image/tiff', format: 'tiff' },
  ] as const;
  for (const c of cases) {
    it(`sends a ${c.ext} file as a full-size ${c.format} under its own name`, async () => {
      const row = nth(await rows(c.kind, 1), 0);
      assert.ok(row.DigitalFileName.endsWith(`.${c.ext}`));
      const token = createHash('sha256').update(row.Oid).digest('hex').slice(0, 48);
      paidLine(row.Oid, token);
      const { res, data } = await fetchBytes(`${s.url}/digitalfiles/downloads/${token}.${c.ext}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), c.type);
      const disposition = res.headers.get('content-disposition') ?? '';
      // The record's own name travels percent-encoded as UTF-8 in filename*, which can hold
      // characters outside ASCII.
      assert.ok(
        disposition.includes(`filename*=UTF-8''${encodeURIComponent(row.DigitalFileName)}`),
        disposition,
      );
      // The plain filename is the fallback for clients that ignore filename*, so it must be
      // printable ASCII and not empty.
      assert.match(disposition, /filename="[\x20-\x7e]+"/);
      const meta = await sharp()(data).metadata();
      assert.equal(meta.format, c.format);
      // Well above the 1,024 px limit of previews, so a preview sent in place of the master would
      // fail.
      assert.ok(Math.max(meta.width, meta.height) >= 3000, `${meta.width}x${meta.height}`);
      // Another extension is not this file.
      const other = c.ext === 'jpg' ? 'tif' : 'jpg';
      // The token is valid here, so the 404 comes from the extension alone.
      assert.equal((await s.get(`/digitalfiles/downloads/${token}.${other}`)).status, 404);
      assert.equal((await s.get(`/digitalfiles/downloads/${token}.png`)).status, 404);
    });
  }
});

describe('a paid download', () => {
  // Gives null until the download has been counted; the order line must already exist.
  const downloadedAt = (token: string) =>
    (
      s.db
        .prepare('SELECT downloaded_at FROM order_detail WHERE download_token = ?')
        .get(token) as {
        downloaded_at: number | null;
      }
    ).downloaded_at;

  /** Opens the address as a browser does, and hangs up once the answer's head has come. */
  const cutOff = (url: string) =>
    new Promise<IncomingHttpHeaders>((done, fail) => {
      const req = request(url, { headers: { Accept: 'text/html,*/*;q=0.8' } }, (res) => {
        // Pausing leaves the body unread, so a large file cannot drain to the client before the
        // connection is dropped.
        res.pause();
        const headers = res.headers;
        // Settles on close, not straight after destroy, so the connection is gone on this side
        // before the caller looks at the database.
        req.on('close', () => done(headers));
        req.destroy();
      });
      // Hanging up can surface as ECONNRESET, which is expected here; another error rejects the
      // promise.
      req.on('error', (e: NodeJS.ErrnoException) => {
        if (e.code !== 'ECONNRESET') fail(e);
      });
      req.end();
    });

  it('goes as an attachment, and counts only once the whole file has been sent', async () => {
    // Takes the fourth map, while the master copy test uses the first.
    const row = nth(await rows('map', 4), 3);
    assert.ok(row.DigitalFileName.endsWith('.tif'));
    // The prefix keeps this token apart from one made of the bare record id, as the master copy
    // tests do.
    const token = createHash('sha256').update(`cut-${row.Oid}`).digest('hex').slice(0, 48);
    paidLine(row.Oid, token);
    const url = `${s.url}/digitalfiles/downloads/${token}.tif`;

    // The browser is told to save it, under its own name.
    const head = await cutOff(url);
    assert.match(String(head['content-disposition']), /^attachment; filename="[\x20-\x7e]+\.tif"/);
    // Cut off after its head, a download of several megabytes has not been received.
    assert.equal(downloadedAt(token), null);
    // The second try, whole, counts; the order is completed.
    const { res, data } = await fetchBytes(url, { headers: { Accept: 'text/html' } });
    assert.equal(res.status, 200);
    // More than 4,194,304 bytes, so much of the file is still unsent when only its head has been
    // read. A small file could have gone out whole before the cut.
    assert.ok(data.length > 4 * 1024 * 1024, `${data.length} bytes`);
    // The server may record the download slightly after the client holds the last byte, so the
    // mark is waited for.
    await until(() => downloadedAt(token) !== null);
    const order = s.db
      .prepare(
        'SELECT o.state FROM orders o JOIN order_detail d ON d.order_id = o.id WHERE d.download_token = ?',
      )
      .get(token) as { state: string };
    // The state is read with no further wait, so the order has to be completed by the time its
    // line is marked.
    assert.equal(order.state, 'completed');
    // A completed copy can still be fetched again.
    assert.equal((await fetchBytes(url, { headers: { Accept: 'text/html' } })).res.status, 200);
  });
});

describe('the picture cache', () => {
  it('keeps pictures across a restart, and the reset clears them', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'archive-pictures-'));
    // Port 0 lets the system pick a free port, so the address can change between starts. The data
    // folder is what the two servers have in common.
    const start = () =>
      startServer({
        port: 0,
        host: '127.0.0.1',
        dataDir,
        log: false,
        jwtSecret: JWT_SECRET,
        bankSecret: BANK_SECRET,
      });
    try {
      let server = await start();
      const [found] = (await (
        await fetch(`${server.url}/api/searcher/basicsearch/searchmap`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ Keyword: '', PageNumber: 1, MaxRowPerPage: 1 }),
        })
      ).json()) as Row[];
      assert.ok(found, 'the catalogue holds a map');
      const row = found;
      const path = `/digitalfiles/${row.StoredPathThumbnail}`;
      const first = (await fetchBytes(`${server.url}${path}`)).data;
      const kept = join(dataDir, 'pictures');
      // Searches all subfolders by file name, so the test depends on the record id in the name and
      // not on the folder layout.
      const made = readdirSync(kept, { recursive: true, withFileTypes: true }).find(
        (e) => e.isFile() && e.name === `${row.Oid}.jpg`,
      );
      assert.ok(made, 'preview kept in the data folder');
      const file = join(made.parentPath, made.name);
      // Taken before the restart, to be compared once the second server has answered the same
      // path.
      const mtime = statSync(file).mtimeMs;
      // The first server is closed before the second opens the same data folder.
      await server.close();

      server = await start();
      const second = (await fetchBytes(`${server.url}${path}`)).data;
      await server.close();
      assert.ok(second.equals(first));
      assert.equal(statSync(file).mtimeMs, mtime, 'served from the cache, not drawn again');

      // The reset runs as a separate process that gets the folder through its environment. The
      // call blocks until it exits and throws on a failing exit code, so the check below sees its
      // finished work.
      execFileSync(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'reset.ts')], {
        env: { ...process.env, ARCHIVE_DATA_DIR: dataDir },
        stdio: 'pipe',
      });
      assert.equal(existsSync(kept), false);
    } finally {
      // Runs when an assertion fails too, so the temporary folder is not left behind.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
