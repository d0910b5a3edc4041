/*
 * Asks a running server for the addresses of records as a browser would and reads the Open Graph
 * tags in the HTML that comes back. One server, started over a temporary web folder with a bare
 * index.html, answers all three tests, and the paper that the second test adds stays in its
 * catalogue for the third. A record's address must give a page with tags; other addresses must
 * give it without.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { KIND } from '../masterData';
import { type TestServer, startTestServer } from './helpers';

const PAGE =
  '<!doctype html><html lang="th"><head><title>Morvane</title></head><body></body></html>';

let s: TestServer;
let webDir: string;
before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'preview-web-'));
  writeFileSync(join(webDir, 'index.html'), PAGE);
  s = await startTestServer({ webDir });
});
after(async () => {
  await s.close();
  rmSync(webDir, { recursive: true, force: true });
});

const HTML = { accept: 'text/html' };
/**
 * Returns the attribute as sent, with its entities still encoded, or undefined when the page has
 * no such tag; the pattern holds only for this attribute order and spacing.
 */
const meta = (html: string, property: string) =>
  new RegExp(`<meta property="${property}" content="([^"]*)">`).exec(html)?.[1];

test("a photograph's address answers with its title, a line about it and its thumbnail", async () => {
  const file = s.catalogue.files.find((f) => f.kind === 1)!.record;
  const path = `/r/picture/${encodeURIComponent(file.DigitalFileName)}`;
  const res = await s.get(path, HTML);
  assert.equal(res.status, 200);
  assert.equal(meta(res.text, 'og:title'), file.Content.Subject);
  assert.match(meta(res.text, 'og:description') ?? '', new RegExp(file.DigitalFileName));
  assert.equal(meta(res.text, 'og:image'), `${s.url}/digitalfiles/${file.StoredPathThumbnail}`);
});

test('the tags are escaped: a title cannot open an element of its own', async () => {
  s.catalogue.add({
    kind: KIND.paper,
    subject: "\"><script>alert(1)</script> & 'คำ'",
    code: 'มว 1/<b>',
  });
  const res = await s.get(`/r/paper/${encodeURIComponent('มว 1/<b>')}`, HTML);
  assert.equal(res.status, 200);
  assert.ok(!res.text.includes('<script>'), res.text);
  assert.equal(
    meta(res.text, 'og:title'),
    '&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt; &amp; &#39;คำ&#39;',
  );
  assert.equal(meta(res.text, 'og:image'), undefined);
});

test('an address of no record, or of another page, is the plain page', async () => {
  for (const path of ['/r/picture/no-such-file', '/r/book/x', '/Search']) {
    const res = await s.get(path, HTML);
    assert.equal(res.status, 200, path);
    assert.equal(meta(res.text, 'og:title'), undefined, path);
  }
  // A broken percent sequence is refused as a bad request.
  const broken = await s.get('/r/paper/%E0%B8', HTML);
  // %E0%B8 is the first two bytes of a three-byte UTF-8 character, so it cannot be decoded to
  // text, unlike the well-formed but unknown names above, which get a 200.
  assert.equal(broken.status, 400);
  assert.equal(meta(broken.text, 'og:title'), undefined);
});
