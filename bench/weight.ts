// The app's weight beside its baseline (a drawer with 37 routes and a store, nothing of the app's
// own, built from the same packages): gzip size of the web build's JavaScript, and the cold start to
// the first drawn screen in headless Chromium at phone size. Everything runs on loopback.
//
//   npx tsx bench/weight.ts          (or through `npm run bench`)
//   BENCH_LOADS=7                    fresh-context loads per build (median reported)

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { finishWebBuild } from '../scripts/web/finish';
import { startServer } from '../server/app';
import { median } from './stats';

const ROOT = resolve(__dirname, '..');
export const BASELINE_DIR = join(__dirname, 'baseline');
/** The ratios of app to baseline to stay under: the JS a first load fetches, and the cold start. */
export const GOALS = { jsGzip: 1.5, start: 1.15 };
const BUILD_TIMEOUT_MS = 15 * 60_000;
const LOAD_TIMEOUT_MS = 60_000;
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'th-TH',
};

export interface JsFile {
  file: string;
  bytes: number;
  gzip: number;
}

export interface BuildFigures {
  name: string;
  js: JsFile[];
  jsBytes: number;
  jsGzip: number;
  /** The JS files that a first load fetches (the others are chunks loaded later), gzip. */
  startJsGzip: number;
  /** Milliseconds from navigation start to the first drawn screen, one per fresh load. */
  startMs: number[];
  startMedianMs: number;
  /** Milliseconds to the moment the app runs that screen (React has taken it over). */
  runningMs: number[];
  runningMedianMs: number;
}

export interface WeightFigures {
  app: BuildFigures;
  baseline: BuildFigures;
  ratios: { jsGzip: number; startJsGzip: number; start: number; running: number };
  loads: number;
}

/** `expo export` for the web into `outDir`, offline and without touching the project's settings. */
function exportWeb(cwd: string, outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => child.kill('SIGTERM'), BUILD_TIMEOUT_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) done();
      else fail(new Error(`expo export in ${cwd} ended with ${code}:\n${output}`));
    });
  });
}

/** A web build as `npm run build:web` makes it: the export, then the steps that finish it. */
export async function buildWeb(cwd: string, outDir: string): Promise<void> {
  await exportWeb(cwd, outDir);
  await finishWebBuild(outDir, { prerender: cwd === ROOT });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every JavaScript file of a web build with its size and its gzip size. */
export function jsSizes(outDir: string): JsFile[] {
  return filesUnder(outDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const data = readFileSync(f);
      return { file: relative(outDir, f), bytes: data.length, gzip: gzipSync(data).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

interface Start {
  shown: number;
  running: number;
  /** Paths of the JS files fetched. */
  js: string[];
}

/**
 * One cold start: a fresh browser context, so nothing is cached; the time until `selector` shows,
 * and until the app runs it (a page may show it before its scripts have run).
 */
async function coldStart(browser: Browser, url: string, selector: string): Promise<Start> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const js: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js')) js.push(path);
    });
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const when = (running: boolean) =>
      page.waitForFunction(
        ([sel, mustRun]) => {
          const el = document.querySelector(sel);
          if (!el) return false;
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          const shown = box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
          const runs = Object.keys(el).some((k) => k.startsWith('__reactFiber$'));
          return shown && (!mustRun || runs) ? performance.now() : false;
        },
        [selector, running] as const,
        { polling: 'raf', timeout: LOAD_TIMEOUT_MS },
      );
    const shown = (await (await when(false)).jsonValue()) as number;
    const running = (await (await when(true)).jsonValue()) as number;
    await page.waitForLoadState('networkidle');
    return { shown, running, js };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Builds both, weighs their JavaScript and times their cold starts. */
export async function runWeight(
  options: { loads?: number; say?: (line: string) => void } = {},
): Promise<WeightFigures> {
  const loads = options.loads ?? Number(process.env.BENCH_LOADS || 7);
  const say = options.say ?? ((line: string) => process.stderr.write(`${line}\n`));
  const work = mkdtempSync(join(tmpdir(), 'qav-weight-'));
  const appOut = join(work, 'app');
  const baseOut = join(work, 'baseline');
  const dataDir = join(work, 'data');
  mkdirSync(dataDir);
  let browser: Browser | undefined;
  const closers: (() => Promise<void>)[] = [];
  try {
    say('weight: building the app (expo export, web)…');
    await buildWeb(ROOT, appOut);
    say('weight: building the baseline…');
    await buildWeb(BASELINE_DIR, baseOut);

    // The app is served by the stand-in service, as in the browser tests; the baseline needs no API.
    const service = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      webDir: appOut,
      log: false,
    });
    closers.push(() => service.close());
    const baseService = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: join(work, 'data-baseline'),
      webDir: baseOut,
      log: false,
    });
    closers.push(() => baseService.close());

    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const targets = [
      { name: 'app', url: `${service.url}/`, selector: '[data-testid="tab-Home"]', out: appOut },
      {
        name: 'baseline',
        url: `${baseService.url}/`,
        selector: '[data-testid="baseline-ready"]',
        out: baseOut,
      },
    ];
    const times: Start[][] = targets.map(() => []);
    // One load each that is not counted (the browser's own first start), then the two builds in
    // turn, so a slow moment of the machine falls on both.
    for (const t of targets) await coldStart(browser, t.url, t.selector);
    for (let i = 0; i < loads; i += 1) {
      for (const [k, t] of targets.entries()) {
        times[k]?.push(await coldStart(browser, t.url, t.selector));
      }
    }
    say(`weight: ${loads} cold starts each measured`);

    const [app, baseline] = targets.map((t, k): BuildFigures => {
      const js = jsSizes(t.out);
      const starts = times[k] ?? [];
      const fetched = new Set(starts.flatMap((s) => s.js));
      const shown = starts.map((s) => Math.round(s.shown));
      const running = starts.map((s) => Math.round(s.running));
      return {
        name: t.name,
        js,
        jsBytes: js.reduce((n, f) => n + f.bytes, 0),
        jsGzip: js.reduce((n, f) => n + f.gzip, 0),
        startJsGzip: js.filter((f) => fetched.has(`/${f.file}`)).reduce((n, f) => n + f.gzip, 0),
        startMs: shown,
        startMedianMs: Math.round(median(shown)),
        runningMs: running,
        runningMedianMs: Math.round(median(running)),
      };
    });
    if (!app || !baseline)
      throw new Error('weight: the app and the baseline were not both measured');
    return {
      app,
      baseline,
      loads,
      ratios: {
        jsGzip: app.jsGzip / baseline.jsGzip,
        startJsGzip: app.startJsGzip / baseline.startJsGzip,
        start: app.startMedianMs / baseline.startMedianMs,
        running: app.runningMedianMs / baseline.runningMedianMs,
      },
    };
  } finally {
    await browser?.close();
    for (const close of closers.reverse()) await close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** The figures as a small table, with the ratios against the goal. */
export function formatWeight(w: WeightFigures): string {
  const verdict = (ratio: number, goal: number) =>
    ratio <= goal ? `ok (≤ ${goal.toFixed(2)})` : `over ${goal.toFixed(2)}`;
  const rows = [
    ['', 'app', 'baseline', 'ratio', ''],
    [
      'JS (raw)',
      kb(w.app.jsBytes),
      kb(w.baseline.jsBytes),
      (w.app.jsBytes / w.baseline.jsBytes).toFixed(2),
      '',
    ],
    [
      'JS, all chunks (gzip)',
      kb(w.app.jsGzip),
      kb(w.baseline.jsGzip),
      w.ratios.jsGzip.toFixed(2),
      '',
    ],
    [
      'JS a first load fetches (gzip)',
      kb(w.app.startJsGzip),
      kb(w.baseline.startJsGzip),
      w.ratios.startJsGzip.toFixed(2),
      verdict(w.ratios.startJsGzip, GOALS.jsGzip),
    ],
    [
      `cold start to Home shown, median of ${w.loads}`,
      `${w.app.startMedianMs} ms`,
      `${w.baseline.startMedianMs} ms`,
      w.ratios.start.toFixed(2),
      verdict(w.ratios.start, GOALS.start),
    ],
    [
      `cold start to Home running, median of ${w.loads}`,
      `${w.app.runningMedianMs} ms`,
      `${w.baseline.runningMedianMs} ms`,
      w.ratios.running.toFixed(2),
      '',
    ],
  ];
  const widths = (rows[0] ?? []).map((_, i) => Math.max(...rows.map((r) => r[i]?.length ?? 0)));
  const lines = rows.map((r) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  '),
  );
  return [
    'Weight: web build beside the baseline (drawer, 37 routes, store; same packages)',
    ...lines,
    `app starts (ms): shown ${w.app.startMs.join(' ')}; running ${w.app.runningMs.join(' ')}`,
    `baseline starts (ms): shown ${w.baseline.startMs.join(' ')}; running ${w.baseline.runningMs.join(' ')}`,
    `app JS files: ${w.app.js.map((f) => `${f.file} ${kb(f.gzip)} gz`).join(', ')}`,
  ].join('\n');
}

if (require.main === module) {
  runWeight()
    .then((w) => process.stdout.write(`${formatWeight(w)}\n`))
    .catch((e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
      process.exitCode = 1;
    });
}
