// The photographs result list under growth: the real list of the web build is scrolled from its
// first page of 10 rows to at least 500, against a stand-in service whose catalogue holds enough
// photographs. For each page the time from the page's answer arriving in the browser to its last
// row standing in the document is taken; reported are pages 2 and 50, their ratio, and the JS heap
// after 500 rows (after a garbage collection), and the whole browser's memory once the rows'
// pictures have arrived, beside the same list with the thumbnails the service sent before the
// archive's pictures. Everything runs on loopback.
//
//   npx tsx bench/resultList.ts          (or through `npm run bench`)

import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { startServer, type RunningServer } from '../server/app';
import { KIND } from '../server/masterData';
import { sharp } from '../server/pictures/render';
import { PICTURES_DIR } from '../server/pictures/store';
import { ensureWebBuild } from '../server/webBuild';

const TARGET_ROWS = 500;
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
  /** Memory of the whole browser (every process, PSS) after the rows and their pictures. */
  memory: {
    /** With the earlier 160 x 120 thumbnails. */
    earlierMiB: number;
    /** With the archive's research previews (JPEG, up to 1,024 px). */
    archiveMiB: number;
    earlierHeapMiB: number;
    ratio: number;
  };
  /** The pictures the rows asked for, as the service sent them (research previews' pass). */
  pictures: {
    requests: number;
    /** Bytes on the wire: bodies and headers. */
    bytes: number;
    /** Requests that asked for a width (`?w=`). */
    sized: number;
    /** Rows standing in the document after the last page: the list keeps only those near the screen. */
    rowsMounted: number;
  };
}

/** The catalogue's seed scale for the bench: three times the seeded photographs. */
const SCALE = 3;
/** Research previews kept between runs, so that a run measures the list and not the drawing. */
const PICTURE_CACHE = join(__dirname, '..', 'node_modules', '.cache', 'qav-bench-pictures');

/** A data folder whose catalogue holds SCALE times the seeded photographs, previews made. */
async function preparedData(): Promise<{ dataDir: string; photographs: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qav-bench-list-'));
  mkdirSync(PICTURE_CACHE, { recursive: true });
  symlinkSync(PICTURE_CACHE, join(dataDir, PICTURES_DIR), 'dir');
  const first = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    log: false,
    seedScale: SCALE,
  });
  try {
    const thumbs = first.db
      .prepare('SELECT thumb FROM digital_file WHERE kind = ? ORDER BY seq')
      .pluck()
      .all(KIND.image) as string[];
    // Made a few at a time, as a first visit would; kept for the next run.
    let next = 0;
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        while (next < thumbs.length) {
          const res = await fetch(`${first.url}/digitalfiles/${thumbs[next++]}`);
          if (!res.ok) throw new Error(`preview ${res.status}`);
          await res.arrayBuffer();
        }
      }),
    );
    return { dataDir, photographs: thumbs.length };
  } finally {
    await first.close();
  }
}

/** The thumbnails the service served before the archive's pictures: 160 x 120 PNG patterns. */
async function earlierThumbnail(path: string): Promise<Buffer> {
  const h = createHash('sha256').update(path).digest();
  const stripes = Array.from(
    { length: 24 },
    (_, i) => `<rect x="${i * 8}" width="4" height="240" fill="rgb(${h[0]},${h[1]},${h[2]})"/>`,
  ).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="rgb(${255 - (h[3] ?? 0)},${255 - (h[4] ?? 0)},${255 - (h[5] ?? 0)})"/><g transform="rotate(${(h[7] ?? 0) % 180} 80 60)">${stripes}</g></svg>`;
  return sharp()(Buffer.from(svg)).png().toBuffer();
}

/** Proportional memory (PSS) of the browser and all its processes, in MiB. */
function browserMemoryMiB(marker: string): number {
  const procs = readdirSync('/proc').filter((d) => /^\d+$/.test(d));
  const parent = new Map<string, string>();
  let root: string | undefined;
  for (const pid of procs) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parent.set(pid, stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1] ?? '');
      if (!root && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(marker)) root = pid;
    } catch {
      // gone meanwhile
    }
  }
  if (!root) return NaN;
  const inTree = (pid: string): boolean => {
    for (let p: string | undefined = pid; p && p !== '0' && p !== '1'; p = parent.get(p)) {
      if (p === root) return true;
    }
    return false;
  };
  let kib = 0;
  for (const pid of procs.filter(inTree)) {
    try {
      const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      if (m) kib += Number(m[1]);
    } catch {
      // gone meanwhile
    }
  }
  return kib / 1024;
}

const median = (values: number[]) => {
  const v = [...values].sort((a, b) => a - b);
  return v.length % 2
    ? (v[(v.length - 1) / 2] ?? 0)
    : ((v[v.length / 2 - 1] ?? 0) + (v[v.length / 2] ?? 0)) / 2;
};

type Pictures = 'earlier' | 'archive';

interface Pass {
  figures: Omit<ResultListFigures, 'photographs' | 'memory' | 'pictures'>;
  memoryMiB: number;
  pictures: ResultListFigures['pictures'];
}

/** One browser scrolls the list to TARGET_ROWS rows, with the given thumbnails. */
async function measure(url: string, pictures: Pictures): Promise<Pass> {
  const marker = `--qav-bench-pass=${pictures}-${process.pid}`;
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, marker],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'th-TH',
    });
    if (pictures === 'earlier') {
      await context.route('**/digitalfiles/thumbs/**', async (route) =>
        route.fulfill({
          contentType: 'image/png',
          body: await earlierThumbnail(route.request().url()),
        }),
      );
    }
    const page = await context.newPage();
    // Pictures still on their way: the memory is read once they have all arrived.
    let loading = 0;
    let settled = Date.now();
    const isPicture = (u: string) => u.includes('/digitalfiles/');
    page.on('request', (r) => {
      if (isPicture(r.url())) loading++;
    });
    const done = (r: { url(): string }) => {
      if (!isPicture(r.url())) return;
      loading--;
      settled = Date.now();
    };
    page.on('requestfailed', done);
    // What each picture cost on the wire, as the service sent it.
    const sizes: Promise<number>[] = [];
    let sized = 0;
    page.on('requestfinished', (r) => {
      done(r);
      if (!isPicture(r.url())) return;
      if (/[?&]w=\d+/.test(r.url())) sized++;
      sizes.push(
        r.sizes().then(
          (z) => z.responseBodySize + z.responseHeadersSize,
          () => 0,
        ),
      );
    });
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
    // The search is a member's screen: sign in (once the app has taken over the painted page),
    // then open it from the tab bar.
    await page.goto(`${url}/Login`);
    await page.waitForFunction(() => !document.getElementById('painted'), undefined, {
      timeout: 60_000,
    });
    await page.getByPlaceholder('ชื่อผู้ใช้งาน').fill('1101700203450');
    await page.getByPlaceholder('รหัสผ่าน').fill('member1234');
    await page.getByPlaceholder('รหัสผ่าน').press('Enter');
    await page.waitForURL(/\/$/, { timeout: 60_000 });
    await page.getByRole('tab', { name: 'สืบค้นเอกสาร' }).filter({ visible: true }).first().click();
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
        if (list.length && (!known || at < known.at)) {
          answers.set(pageNo, { last: list[list.length - 1]?.DigitalFileName ?? '', at });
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
    for (const until = Date.now() + 30_000; Date.now() < until;) {
      if (loading <= 0 && Date.now() - settled > 1000) break;
      await page.waitForTimeout(100);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const rows = answers.size * 10;
    const memoryMiB = browserMemoryMiB(marker);
    const rowsMounted = await page.evaluate(
      () => document.body.innerText.split('ชื่อไฟล์ : ').length - 1,
    );
    const bytes = (await Promise.all(sizes)).reduce((n, b) => n + b, 0);
    await context.close();
    const at = (n: number) => pageMs[n] ?? NaN;
    const firstPages = median([2, 3, 4, 5, 6].map(at));
    const lastPages = median([0, 1, 2, 3, 4].map((k) => at(lastPage - k)));
    const figures = {
      pageMs,
      page2Ms: at(2),
      page50Ms: at(lastPage),
      ratio: at(lastPage) / at(2),
      firstPagesMedianMs: firstPages,
      lastPagesMedianMs: lastPages,
      medianRatio: lastPages / firstPages,
      rows,
      heapMiB: usedSize / 2 ** 20,
    };
    return { figures, memoryMiB, pictures: { requests: sizes.length, bytes, sized, rowsMounted } };
  } finally {
    await browser.close();
  }
}

/**
 * The list twice, in one run: with the thumbnails the service used to send (160 x 120 patterns)
 * as the baseline, then with the archive's research previews; the timings are the second's.
 */
export async function runResultList(): Promise<ResultListFigures> {
  const webDir = ensureWebBuild();
  const { dataDir, photographs } = await preparedData();
  let service: RunningServer | undefined;
  try {
    service = await startServer({ port: 0, host: '127.0.0.1', dataDir, webDir, log: false });
    const earlier = await measure(service.url, 'earlier');
    const archive = await measure(service.url, 'archive');
    return {
      ...archive.figures,
      photographs,
      memory: {
        earlierMiB: earlier.memoryMiB,
        archiveMiB: archive.memoryMiB,
        earlierHeapMiB: earlier.figures.heapMiB,
        ratio: archive.memoryMiB / earlier.memoryMiB,
      },
      pictures: archive.pictures,
    };
  } finally {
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
    `  JS heap after ${f.rows} rows: ${f.heapMiB.toFixed(1)} MiB (after a collection; ${f.memory.earlierHeapMiB.toFixed(1)} MiB with the earlier thumbnails)`,
    `  browser memory after ${f.rows} rows with their pictures (all processes, PSS):`,
    `    earlier 160x120 thumbnails: ${f.memory.earlierMiB.toFixed(1)} MiB`,
    `    research previews:          ${f.memory.archiveMiB.toFixed(1)} MiB (${f.memory.ratio.toFixed(2)}x; goal at most 1.30x)`,
    `  pictures of the ${f.rows} rows as the service sent them: ${(f.pictures.bytes / 2 ** 20).toFixed(2)} MiB in ${f.pictures.requests} answers (${f.pictures.sized} asked at a width; goal at most 3 MiB)`,
    `  rows standing in the document after the last page: ${f.pictures.rowsMounted}`,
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
