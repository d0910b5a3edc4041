/*
 * Tests how pictures are drawn under load and cut to size, from the bare queue up to HTTP answers.
 * The first suite drives a RenderQueue directly with hand-held jobs; the other two each start one
 * server, shared by their tests and closed at the end. There the path is the same: a search gives
 * rows, a row's thumbnail path gives an address, and the bytes and headers fetched from it are
 * checked. Pictures drawn by one test stay in that server's data folder, so tests that need an
 * undrawn one ask for another kind or page.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { HttpError } from '../http';
import { RenderQueue } from '../pictures/queue';
import { sharp } from '../pictures/render';
import { resized } from '../pictures/store';
import { measureStorm } from '../../bench/renderStorm';
import { MEMBER_A, MEMBER_PASSWORD, type TestServer, nth, startTestServer } from './helpers';

type Row = { Oid: string; StoredPathThumbnail: string; DigitalFileName: string };

/**
 * The kind is the tail of the search route (image, map, sound). With a count of 1 the page number
 * picks a single row, so page 3 gives a different picture from page 1.
 */
async function rowsOf(s: TestServer, kind: string, count: number, page = 1): Promise<Row[]> {
  return (
    await s.post(`/api/searcher/basicsearch/search${kind}`, {
      Keyword: '',
      PageNumber: page,
      MaxRowPerPage: count,
    })
  ).body;
}

/**
 * Reads the body to the end whatever the status, so a refusal's JSON can be parsed from the same
 * buffer as a picture.
 */
const bytes = async (url: string, headers: Record<string, string> = {}) => {
  const res = await fetch(url, { headers });
  return { res, data: Buffer.from(await res.arrayBuffer()) };
};

describe('the queue of drawings', () => {
  it('runs a few at once, lets a bounded number wait, and turns the rest away with 503', async () => {
    // Two places to run and three to wait: of the ten jobs below, 2 + 3 = 5 are let in and 5 are
    // refused.
    const q = new RenderQueue(2, 3);
    let running = 0;
    let most = 0;
    const gates: (() => void)[] = [];
    const job = () =>
      q.run(async () => {
        running++;
        most = Math.max(most, running);
        // Each job stops here until the test calls its resolver, so the number running stays fixed
        // while the load is read.
        await new Promise<void>((r) => gates.push(r));
        running--;
        return 'drawn';
      });
    // A rejection is turned into a plain value. Without that, the first refusal would reject
    // Promise.all and the other outcomes could not be counted.
    const outcomes = Array.from({ length: 10 }, () =>
      job().then(
        (v) => v,
        (e: unknown) => e,
      ),
    );
    // One turn of the event loop lets the pending promise callbacks finish, so the jobs are placed
    // before the load is read.
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(q.load, { running: 2, waiting: 3 });
    // Open the gates as the jobs reach them, until all that were let in have run.
    while (gates.length || q.load.running) {
      // Opens one gate per turn. The list can be empty while a job still counts as running, hence
      // the optional call.
      gates.shift()?.();
      // Gives the finished job time to leave and a waiting one time to start and add its own gate;
      // the loop would otherwise spin without letting either happen.
      await new Promise((r) => setImmediate(r));
    }
    const settled = await Promise.all(outcomes);
    assert.equal(settled.filter((v) => v === 'drawn').length, 5);
    const refused = settled.filter((v) => v instanceof HttpError) as HttpError[];
    assert.equal(refused.length, 5);
    for (const e of refused) {
      assert.equal(e.status, 503);
      assert.ok((e as HttpError & { retryAfter: number }).retryAfter > 0);
    }
    // The peak over the whole run, so it also covers the moments when a waiting job takes over a
    // freed place.
    assert.equal(most, 2);
    assert.deepEqual(q.load, { running: 0, waiting: 0 });
  });
});

describe('a storm of previews not made yet', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({
      renderConcurrency: 1,
      renderQueueLength: 4,
      loginMaxFailures: 1000,
    });
  });
  after(() => s.close());

  it('is answered 503 with Retry-After past the queue, while pictures made already still come', async () => {
    const made = nth(await rowsOf(s, 'sound', 1), 0);
    const madePath = `${s.url}/digitalfiles/${made.StoredPathThumbnail}`;
    // This answer must come before the storm starts: it makes sure the picture is drawn and kept,
    // so the request during the storm needs no place in the queue.
    assert.equal((await bytes(madePath)).res.status, 200);
    const rows = await rowsOf(s, 'image', 16, 2);
    // The requests are started but not awaited, so all sixteen are under way when the kept picture
    // is asked for.
    const storm = rows.map((r) => bytes(`${s.url}/digitalfiles/${r.StoredPathThumbnail}`));
    const kept = await bytes(madePath);
    assert.equal(kept.res.status, 200, 'a kept picture waits for no drawing');
    const answers = await Promise.all(storm);
    const statuses = answers.map((a) => a.res.status);
    assert.ok(
      statuses.every((st) => st === 200 || st === 503),
      statuses.join(' '),
    );
    // One drawing plus four waiting gives at most 5 pictures, which leaves at least 16 - 5 = 11
    // refusals.
    assert.ok(statuses.filter((st) => st === 200).length <= 5, statuses.join(' '));
    assert.ok(statuses.filter((st) => st === 503).length >= 11, statuses.join(' '));
    for (const a of answers.filter((x) => x.res.status === 503)) {
      assert.ok(Number(a.res.headers.get('retry-after')) > 0);
      assert.match(JSON.parse(a.data.toString()).Message, /[\u0E00-\u0E7F]/);
    }
    // Asked again in their turn, every one comes.
    for (const r of rows.slice(0, 3)) {
      // Awaited one by one, so these requests never compete with each other for the queue.
      assert.equal((await bytes(`${s.url}/digitalfiles/${r.StoredPathThumbnail}`)).res.status, 200);
    }
  });

  it('keeps sign-in and search within 5x their idle p99 (40 previews, 40 at once)', async () => {
    // Maps, because the test before used this server for sounds and images only; these previews
    // are still to be drawn.
    const rows = await rowsOf(s, 'map', 40, 2);
    const f = await measureStorm(
      s,
      'previews',
      rows.map((r) => `/digitalfiles/${r.StoredPathThumbnail}`),
      {
        parallel: 40,
        credentials: { Username: MEMBER_A, Password: MEMBER_PASSWORD },
        idleRounds: 20,
        maxSeconds: 20,
        retry: false,
      },
    );
    process.stdout.write(`picture storm: ${JSON.stringify(f)}\n`);
    // The limit is relative to the same machine's idle time: with an idle p99 of 8 ms, up to 40 ms
    // passes.
    assert.ok(
      f.storm.signInP99 <= 5 * f.idle.signInP99,
      `sign-in p99 ${f.storm.signInP99.toFixed(0)} ms in the storm, ${f.idle.signInP99.toFixed(0)} ms idle`,
    );
    assert.ok(
      f.storm.searchP99 <= 5 * f.idle.searchP99,
      `search p99 ${f.storm.searchP99.toFixed(0)} ms in the storm, ${f.idle.searchP99.toFixed(0)} ms idle`,
    );
  });
});

describe('pictures sized to their box', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('serves a preview at each width step, its aspect kept, in its own format and cache headers', async () => {
    const row = nth(await rowsOf(s, 'image', 1), 0);
    const url = `${s.url}/digitalfiles/${row.StoredPathThumbnail}`;
    const whole = await bytes(url);
    // The whole preview's own size is the base for the expected heights below.
    const meta = await sharp()(whole.data).metadata();
    for (const w of [160, 240, 320, 480, 640]) {
      const { res, data } = await bytes(`${url}?w=${w}`);
      assert.equal(res.status, 200, `w=${w}`);
      assert.equal(res.headers.get('content-type'), 'image/jpeg');
      assert.equal(res.headers.get('cache-control'), whole.res.headers.get('cache-control'));
      const m = await sharp()(data).metadata();
      assert.equal(m.format, 'jpeg');
      assert.equal(m.width, w);
      // For a whole preview of 1200 by 900, w=160 must give round(160 × 900 / 1200) = 120. The
      // width check before it also needs a sample at least 640 wide, since pictures are not
      // enlarged.
      assert.equal(m.height, Math.round((w * meta.height) / meta.width));
      assert.ok(data.length < whole.data.length);
    }
    // A width without a step (or another key) is the whole picture.
    for (const q of ['w=100', 'w=2000', 'width=160']) {
      const other = await bytes(`${url}?${q}`);
      assert.equal(other.res.status, 200, q);
      assert.ok(other.data.equals(whole.data), q);
    }
  });

  it('refuses a width that is not one number of pixels, with a message', async () => {
    const row = nth(await rowsOf(s, 'image', 1, 3), 0);
    const url = `${s.url}/digitalfiles/${row.StoredPathThumbnail}`;
    // Covers a word, an empty value, a leading zero, a repeated key, a sign, a fraction and too
    // large a number. A well-formed number that is merely no step, such as 2000, is not refused
    // but gets the whole picture.
    for (const q of ['w=abc', 'w=', 'w=0160', 'w=160&w=320', 'w=-240', 'w=240.5', 'w=9999999']) {
      const { res, data } = await bytes(`${url}?${q}`);
      assert.equal(res.status, 400, q);
      assert.match(res.headers.get('content-type') ?? '', /json/, q);
      assert.match(JSON.parse(data.toString()).Message, /[\u0E00-\u0E7F]/, q);
    }
  });

  it('sends a sized copy as WebP to a client that names it, the JPEG to any other', async () => {
    const row = nth(await rowsOf(s, 'image', 1, 2), 0);
    const url = `${s.url}/digitalfiles/${row.StoredPathThumbnail}`;
    const chrome = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
    const jpeg = await bytes(`${url}?w=240`);
    // WebP must be named with a weight above zero: q=0.5 is enough even beside a preferred JPEG,
    // while q=0 or a wildcard alone gives JPEG.
    for (const [accept, format] of [
      [chrome, 'webp'],
      ['image/webp', 'webp'],
      ['image/webp;q=0.5, image/jpeg', 'webp'],
      ['image/webp;q=0, */*', 'jpeg'],
      ['*/*', 'jpeg'],
      ['image/*', 'jpeg'],
      ['', 'jpeg'],
    ] as const) {
      const { res, data } = await bytes(`${url}?w=240`, accept ? { Accept: accept } : {});
      assert.equal(res.status, 200, accept);
      assert.equal(res.headers.get('content-type'), `image/${format}`, accept);
      // Expected on the JPEG answers too, since one address has two forms and a cache must keep
      // them apart by Accept.
      assert.equal(res.headers.get('vary'), 'Accept', accept);
      const m = await sharp()(data).metadata();
      assert.equal(m.format, format, accept);
      assert.equal(m.width, 240, accept);
      if (format === 'webp') assert.ok(data.length < jpeg.data.length, accept);
    }
    assert.ok(
      existsSync(join(s.dataDir, 'pictures', 'v1', 'sized', 'previews', `${row.Oid}.w240.webp`)),
    );
    // The whole preview, which the detail and the zoom show, is the JPEG whatever is accepted.
    const whole = await bytes(url, { Accept: chrome });
    assert.equal(whole.res.headers.get('content-type'), 'image/jpeg');
    assert.equal((await sharp()(whole.data).metadata()).format, 'jpeg');
  });

  it('makes each step once and keeps it in the data folder', async () => {
    const row = nth(await rowsOf(s, 'map', 1), 0);
    const url = `${s.url}/digitalfiles/${row.StoredPathThumbnail}?w=320`;
    const first = await bytes(url);
    const file = join(s.dataDir, 'pictures', 'v1', 'sized', 'previews', `${row.Oid}.w320.jpg`);
    assert.ok(existsSync(file));
    // Taken after the first request has written the file; the same time after the second shows
    // that the file was not written again.
    const mtime = statSync(file).mtimeMs;
    const second = await bytes(url);
    assert.ok(second.data.equals(first.data));
    assert.equal(statSync(file).mtimeMs, mtime);
  });

  it('never enlarges a picture narrower than the step', async () => {
    const small = await sharp()({
      create: { width: 120, height: 90, channels: 3, background: '#808080' },
    })
      .jpeg()
      .toBuffer();
    // Calls the resizing function directly with a picture made in memory, so neither the server
    // nor its width steps play a part.
    const m = await sharp()(await resized(small, 640, 'jpeg')).metadata();
    assert.deepEqual([m.width, m.height], [120, 90]);
  });

  it('sizes a paid file drawn as a picture, and such a load never counts as the download', async () => {
    const row = nth(await rowsOf(s, 'image', 1, 3), 0);
    // Derived from the row's Oid, so it is the same at each run: 48 of the 64 hex digits, the
    // first 32 of which also serve as the order id.
    const token = createHash('sha256').update(row.Oid).digest('hex').slice(0, 48);
    const orderId = token.slice(0, 32);
    // The paid order is written straight into the tables, the order before its line, so the test
    // needs no payment steps.
    s.db
      .prepare("INSERT INTO orders (id, card_id, state, created_at) VALUES (?, ?, 'paid', 0)")
      .run(orderId, MEMBER_A);
    s.db
      .prepare(
        `INSERT INTO order_detail (order_id, file_oid, branch_id, price, status, download_token, added_at)
         VALUES (?, ?, 1, 50, 1, ?, 0)`,
      )
      .run(orderId, row.Oid, token);
    const url = `${s.url}/digitalfiles/downloads/${token}.jpg?w=480`;
    // These headers are those of a browser opening the address as a page; even so, a request with
    // a width must leave the line unmarked.
    const { res, data } = await bytes(url, { Accept: 'text/html', 'Sec-Fetch-Dest': 'document' });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    assert.equal(res.headers.get('cache-control'), 'private, no-store');
    assert.equal((await sharp()(data).metadata()).width, 480);
    const line = s.db
      .prepare('SELECT downloaded_at FROM order_detail WHERE download_token = ?')
      .get(token) as { downloaded_at: number | null };
    assert.equal(line.downloaded_at, null);
  });
});
