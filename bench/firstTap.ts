// The first tap on Home that opens something, as a phone on a slow network meets it: from the
// navigation on, the drawer button and a Home tile are tapped in turn until one of them opens
// something (the drawer, or another screen). Throttled through the browser's DevTools protocol as
// Lighthouse's mobile run is (slow 4G: 1.6 Mbps down, 150 ms, a 4x slower CPU); the app and the
// baseline (`bench/baseline`, which has a drawer button and a tile too) in turn, in one run.
//
//   npx tsx bench/firstTap.ts          (or through `npm run bench`)
//   BENCH_TAP_RUNS=5                   loads per build (min/median/max reported)
//   BENCH_APP_DIR=dist                 measure an existing build of the app instead of building one

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { startServer } from '../server/app';
import { BASELINE_DIR, buildWeb } from './weight';
import { median } from './stats';

const ROOT = resolve(__dirname, '..');
/** Lighthouse's mobile throttling ("slow 4G" and a mid-range phone's CPU). */
export const SLOW_4G = {
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
  cpuSlowdown: 4,
};
/** Time between two taps, and the longest a load may take to answer one. */
const TAP_EVERY_MS = 150;
const GIVE_UP_MS = 40_000;
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'th-TH',
};

interface Target {
  name: string;
  url: string;
  /** The drawer button and the tile, tapped in turn. */
  taps: [string, string];
  /** A function text, run in the page: whether something has opened. */
  opened: string;
}

export interface TapRun {
  /** Milliseconds from navigation to the first answer on screen (the drawer or a screen). */
  answeredMs: number;
  /** When the tap that was answered was made. */
  tapMs: number;
  /** Taps made before the answered one, that did nothing. */
  lost: number;
  /** Taps made after the answered one while it waited (repeats the page let go by on purpose). */
  absorbed: number;
  /** A tap the page kept for the app, left behind when a later tap led to another page. */
  superseded: number;
  taps: number;
}

export interface TapFigures {
  app: TapRun[];
  baseline: TapRun[];
}

const visibleOnScreen = `(el) => {
  if (!el) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.right > 10 && r.left < innerWidth - 10 &&
    getComputedStyle(el).visibility !== 'hidden';
}`;

async function oneLoad(browser: Browser, t: Target): Promise<TapRun> {
  const context = await browser.newContext(PHONE);
  try {
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_4G.latency,
      downloadThroughput: SLOW_4G.downloadThroughput,
      uploadThroughput: SLOW_4G.uploadThroughput,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpuSlowdown });
    const started = Date.now();
    await page.goto(t.url, { waitUntil: 'commit', timeout: GIVE_UP_MS });
    const taps: { at: number; kind: 'drawer' | 'tile' }[] = [];
    let recordedAt = -1;
    for (let i = 0; Date.now() - started < GIVE_UP_MS; i++) {
      const kind = i % 2 === 0 ? 'drawer' : 'tile';
      const selector = kind === 'drawer' ? t.taps[0] : t.taps[1];
      // Where the control stands now (if the page shows it yet), what has opened and whether the
      // page's tap recorder holds a tap, read in one go.
      let state: { box: { x: number; y: number } | null; opened: string; recorded: number };
      try {
        state = (await page.evaluate(
          `(() => {
            // The first such control on screen (the closed drawer holds controls of the same names).
            const el = Array.from(document.querySelectorAll(${JSON.stringify(selector)}))
              .find((e) => (${visibleOnScreen})(e));
            const box = el ? el.getBoundingClientRect() : null;
            return {
              box: box && { x: box.x + box.width / 2, y: box.y + box.height / 2 },
              opened: (${t.opened})(),
              recorded: Array.isArray(window.__qavTaps) ? window.__qavTaps.length : -1,
            };
          })()`,
        )) as typeof state;
      } catch {
        // A tap led to another page, which is loading: look again.
        await new Promise((r) => setTimeout(r, 20));
        continue;
      }
      const now = Date.now() - started;
      if (recordedAt < 0 && state.recorded > 0) recordedAt = taps.length - 1;
      if (state.opened) {
        // The drawer answers the tap the page kept (if it kept one), else the last drawer tap;
        // another screen answers the last tile tap.
        const want = state.opened === 'drawer' ? 'drawer' : 'tile';
        const last = taps.map((x) => x.kind).lastIndexOf(want);
        const answered = want === 'drawer' && recordedAt >= 0 ? recordedAt : last;
        // A tap the page kept, which a later tap's page left behind, was superseded.
        const superseded = want === 'tile' && recordedAt >= 0 && recordedAt < answered ? 1 : 0;
        return {
          answeredMs: now,
          tapMs: taps[answered]?.at ?? now,
          lost: Math.max(answered, 0) - superseded,
          superseded,
          absorbed: Math.max(taps.length - 1 - answered, 0),
          taps: taps.length,
        };
      }
      if (state.box) {
        taps.push({ at: Date.now() - started, kind });
        try {
          await page.mouse.click(state.box.x, state.box.y);
        } catch {
          // the page went on to another address meanwhile
        }
      }
      await new Promise((r) => setTimeout(r, TAP_EVERY_MS));
    }
    throw new Error(`${t.name}: no tap opened anything in ${GIVE_UP_MS / 1000} s`);
  } finally {
    await context.close();
  }
}

/** Builds (or takes) the app and the baseline, serves each and times their first working tap. */
export async function runFirstTap(
  options: { runs?: number; say?: (line: string) => void } = {},
): Promise<TapFigures> {
  const runs = options.runs ?? Number(process.env.BENCH_TAP_RUNS || 5);
  const say = options.say ?? ((line: string) => process.stderr.write(`${line}\n`));
  const work = mkdtempSync(join(tmpdir(), 'qav-first-tap-'));
  const closers: (() => Promise<void>)[] = [];
  let browser: Browser | undefined;
  try {
    let appOut = process.env.BENCH_APP_DIR ? resolve(process.env.BENCH_APP_DIR) : '';
    if (!appOut) {
      appOut = join(work, 'app');
      say('first tap: building the app…');
      await buildWeb(ROOT, appOut);
    }
    let baseOut = process.env.BENCH_BASELINE_DIR ? resolve(process.env.BENCH_BASELINE_DIR) : '';
    if (!baseOut) {
      baseOut = join(work, 'baseline');
      say('first tap: building the baseline…');
      await buildWeb(BASELINE_DIR, baseOut);
    }
    const serve = async (name: string, webDir: string) => {
      const dataDir = join(work, `data-${name}`);
      mkdirSync(dataDir);
      const s = await startServer({ port: 0, host: '127.0.0.1', dataDir, webDir, log: false });
      closers.push(() => s.close());
      return `${s.url}/`;
    };
    const targets: Target[] = [
      {
        name: 'app',
        url: await serve('app', appOut),
        taps: ['[data-testid="menu-button"]', '[role="button"][aria-label="ติดต่อMorvane"]'],
        opened: `() => location.pathname !== '/' ? 'screen' :
          Array.from(document.querySelectorAll('#root [data-testid="drawer-menu"]'))
            .some((el) => (${visibleOnScreen})(el)) ? 'drawer' : ''`,
      },
      {
        name: 'baseline',
        url: await serve('baseline', baseOut),
        taps: ['[data-testid="baseline-menu"]', '[data-testid="baseline-tile"]'],
        opened: `() => Array.from(document.querySelectorAll('[data-testid="baseline-ready"]'))
            .some((el) => el.textContent === 'Route2' && (${visibleOnScreen})(el)) ? 'screen' :
          Array.from(document.querySelectorAll('a,[role="button"],[role="link"],div'))
            .some((el) => el.childElementCount === 0 && el.textContent === 'Route3' && (${visibleOnScreen})(el)) ? 'drawer' : ''`,
      },
    ];
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const out: TapFigures = { app: [], baseline: [] };
    say(`first tap: ${runs} load(s) each, slow 4G…`);
    for (let i = 0; i < runs; i++) {
      for (const t of targets) out[t.name as 'app' | 'baseline'].push(await oneLoad(browser, t));
    }
    return out;
  } finally {
    await browser?.close();
    for (const close of closers.reverse()) await close();
    rmSync(work, { recursive: true, force: true });
  }
}

const spread = (values: number[], unit = (v: number) => `${(v / 1000).toFixed(2)} s`) =>
  `${unit(Math.min(...values))} / ${unit(median(values))} / ${unit(Math.max(...values))}`;

export function formatFirstTap(f: TapFigures): string {
  const med = (runs: TapRun[], k: keyof TapRun) => median(runs.map((r) => r[k]));
  const count = (v: number) => v.toFixed(0);
  const rows = [
    ['', 'app (min / median / max)', 'baseline (min / median / max)', 'ratio of medians'],
    [
      'first answer on screen',
      spread(f.app.map((r) => r.answeredMs)),
      spread(f.baseline.map((r) => r.answeredMs)),
      (med(f.app, 'answeredMs') / med(f.baseline, 'answeredMs')).toFixed(2),
    ],
    [
      'the answered tap made at',
      spread(f.app.map((r) => r.tapMs)),
      spread(f.baseline.map((r) => r.tapMs)),
      (med(f.app, 'tapMs') / med(f.baseline, 'tapMs')).toFixed(2),
    ],
    [
      'taps lost before it',
      spread(
        f.app.map((r) => r.lost),
        count,
      ),
      spread(
        f.baseline.map((r) => r.lost),
        count,
      ),
      '',
    ],
    [
      'a kept tap left behind by a later one',
      spread(
        f.app.map((r) => r.superseded),
        count,
      ),
      spread(
        f.baseline.map((r) => r.superseded),
        count,
      ),
      '',
    ],
    [
      'repeats let go while it waited',
      spread(
        f.app.map((r) => r.absorbed),
        count,
      ),
      spread(
        f.baseline.map((r) => r.absorbed),
        count,
      ),
      '',
    ],
  ];
  const widths = (rows[0] ?? []).map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  return [
    `First working tap on Home (slow 4G, 4x CPU; drawer button and a tile in turn every ${TAP_EVERY_MS} ms; ${f.app.length} loads each)`,
    ...rows.map((r) =>
      r.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  '),
    ),
  ].join('\n');
}

if (require.main === module) {
  runFirstTap()
    .then((f) => process.stdout.write(`${formatFirstTap(f)}\n`))
    .catch((e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
      process.exitCode = 1;
    });
}
