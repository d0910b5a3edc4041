// The photographs result list under growth: the real list of the web build is scrolled from its
// first page of 10 rows to at least 500, against a stand-in service whose catalogue holds enough
// photographs. For each page the time from the page's answer arriving in the browser to its last
// row standing in the document is taken; reported are pages 2 and 50, their ratio, and the JS heap
// after 500 rows (after a garbage collection). Everything runs on loopback.
//
//   npx tsx bench/resultList.ts          (or through `npm run bench`)

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { startServer, type RunningServer } from '../server/app';
import { KIND } from '../server/masterData';
import { thumbPath } from '../server/seed';
import { ensureWebBuild } from '../server/webBuild';
import { median } from './stats';

const TARGET_ROWS = 500;
/** Copies of every seeded photograph added to the bench's own catalogue. */
const COPIES = 2;
const PAGE_TIMEOUT_MS = 20_000;
const SEARCH_IMAGE = '/api/searcher/basicsearch/searchimage';

export interface ResultListFigures {
  /** Milliseconds from the page's answer to its last row in the document, by page number. */
  pageMs: Record<number, number>;
  page2Ms: number;
  page50Ms: number;
  /** page 50 / page 2, single pages. */
  ratio: number;
  /** The same ratio from the medians of five pages around each: the figure the goal is read on. */
  medianRatio: number;
  rows: number;
  /** Medians of pages 2 to 6 and of the last five pages: single pages are noisy. */
  firstPagesMedianMs: number;
  lastPagesMedianMs: number;
  /** Used JS heap after the rows were drawn, after a collection, in MiB. */
  heapMiB: number;
  photographs: number;
}

/** A data folder whose catalogue holds (1 + COPIES) times the seeded photographs. */
async function preparedData(): Promise<{ dataDir: string; photographs: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qav-bench-list-'));
  const first = await startServer({ port: 0, host: '127.0.0.1', dataDir, log: false });
  const db = first.db;
  const rows = db
    .prepare('SELECT * FROM digital_file WHERE kind = ? ORDER BY seq')
    .all(KIND.image) as Record<string, unknown>[];
  const top = (db.prepare('SELECT MAX(seq) AS m FROM digital_file').get() as { m: number }).m;
  const insert = db.prepare(
    `INSERT INTO digital_file (oid, seq, content_oid, kind, name, thumb, trailer, description, branch_id)
     VALUES (@oid, @seq, @content_oid, @kind, @name, @thumb, @trailer, @description, @branch_id)`,
  );
  let seq = top;
  db.transaction(() => {
    for (let c = 1; c <= COPIES; c++) {
      for (const r of rows) {
        const oid = `${String(r.oid).slice(0, -4)}b${String(c).padStart(3, '0')}`;
        seq += 1;
        insert.run({
          ...r,
          oid,
          seq,
          name: String(r.name).replace('.jpg', `_c${c}.jpg`),
          thumb: thumbPath(oid),
        });
      }
    }
  })();
  await first.close();
  return { dataDir, photographs: rows.length * (1 + COPIES) };
}

export async function runResultList(): Promise<ResultListFigures> {
  const webDir = ensureWebBuild();
  const { dataDir, photographs } = await preparedData();
  let service: RunningServer | undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    service = await startServer({ port: 0, host: '127.0.0.1', dataDir, webDir, log: false });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'th-TH',
    });
    const page = await context.newPage();
    // Each file name the first time it stands in the document, on the page's clock.
    // (A text, not a function: the page must not depend on how this file was compiled.)
    await page.addInitScript(`
      const seen = (window.__seen = {});
      const scan = (node) => {
        const text = node.textContent || '';
        if (!text.includes('ชื่อไฟล์ : ')) return;
        for (const m of text.matchAll(/ชื่อไฟล์ : (.+?\\.jpg)/g)) if (!(m[1] in seen)) seen[m[1]] = performance.now();
      };
      new MutationObserver((records) => {
        for (const r of records) r.addedNodes.forEach(scan);
      }).observe(document, { childList: true, subtree: true });
    `);
    await page.goto(`${service.url}/Search`);
    const imageRow = page.getByTestId('count-image').filter({ visible: true }).first();
    await imageRow.waitFor({ timeout: 60_000 });

    // The first answer to each page (scrolling may ask for a page more than once): its last file
    // and when it had fully arrived, in milliseconds since the epoch.
    const answers = new Map<number, { last: string; at: number }>();
    page.on('response', async (r) => {
      if (!r.url().endsWith(SEARCH_IMAGE)) return;
      try {
        const pageNo = (r.request().postDataJSON() as { PageNumber: number }).PageNumber;
        const list = (await r.json()) as { DigitalFileName: string }[];
        const t = r.request().timing();
        const at = t.startTime + t.responseEnd;
        const known = answers.get(pageNo);
        const last = list.at(-1);
        if (last && (!known || at < known.at)) {
          answers.set(pageNo, { last: last.DigitalFileName, at });
        }
      } catch {
        // a page that is not a list takes no part in the figures
      }
    });
    await imageRow.click();
    await page.waitForURL(/\/SImage$/);

    const pageMs: Record<number, number> = {};
    const lastPage = Math.ceil(TARGET_ROWS / 10);
    await page.mouse.move(195, 500);
    for (let n = 2; n <= lastPage; n++) {
      const started = Date.now();
      // Scroll until this page has been asked for and drawn.
      for (;;) {
        const answer = answers.get(n);
        const drawn = answer
          ? await page.evaluate((f) => {
              const at = (window as unknown as { __seen: Record<string, number> }).__seen[f];
              return at === undefined ? undefined : performance.timeOrigin + at;
            }, answer.last)
          : undefined;
        if (answer && drawn !== undefined) {
          pageMs[n] = drawn - answer.at;
          break;
        }
        if (Date.now() - started > PAGE_TIMEOUT_MS) throw new Error(`page ${n} was not drawn`);
        await page.mouse.wheel(0, 2500);
        await page.waitForTimeout(30);
      }
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const rows = answers.size * 10;
    await context.close();
    // Every page up to the last was drawn (or the loop above has thrown).
    const ms = (n: number) => pageMs[n] ?? NaN;
    const firstPages = median([2, 3, 4, 5, 6].map(ms));
    const lastPages = median([0, 1, 2, 3, 4].map((k) => ms(lastPage - k)));
    return {
      pageMs,
      page2Ms: ms(2),
      page50Ms: ms(lastPage),
      ratio: ms(lastPage) / ms(2),
      firstPagesMedianMs: firstPages,
      lastPagesMedianMs: lastPages,
      medianRatio: lastPages / firstPages,
      rows,
      heapMiB: usedSize / 2 ** 20,
      photographs,
    };
  } finally {
    await browser.close();
    await service?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function formatResultList(f: ResultListFigures): string {
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  return [
    `Photographs list, ${f.rows} rows of ${f.photographs} (web build, Chromium, 390x844):`,
    `  one more page at page 2:  ${ms(f.page2Ms)} from answer to drawn`,
    `  one more page at page 50: ${ms(f.page50Ms)} from answer to drawn`,
    `  ratio page 50 / page 2:   ${f.ratio.toFixed(2)}`,
    `  medians, pages 2-6 / 46-50: ${ms(f.firstPagesMedianMs)} / ${ms(f.lastPagesMedianMs)}`,
    `  ratio of the medians:     ${f.medianRatio.toFixed(2)} (goal at most 1.20: ${f.medianRatio <= 1.2 ? 'ok' : 'missed'})`,
    `  JS heap after ${f.rows} rows: ${f.heapMiB.toFixed(1)} MiB (after a collection)`,
  ].join('\n');
}

if (require.main === module) {
  runResultList().then(
    (f) => process.stdout.write(`${formatResultList(f)}\n`),
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(1);
    },
  );
}
