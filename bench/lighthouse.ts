// First load of Home as a phone on a slow network sees it: Lighthouse (mobile form factor,
// simulated slow 4G) on the app and on the bare baseline, both built by the same steps and served
// by the stand-in service, in one run. A benchmark: its figures are printed, never enforced.
//
//   npx tsx bench/lighthouse.ts      (or through `npm run bench`)
//   BENCH_LIGHTHOUSE_RUNS=3          runs per build (median reported)
//   BENCH_APP_DIR=dist               measure an existing build of the app instead of building one

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { startServer } from '../server/app';
import { BASELINE_DIR, buildWeb } from './weight';
import { median } from './stats';

const ROOT = resolve(__dirname, '..');
/** The browser's language: BENCH_LIGHTHOUSE_LANG=en measures an English device's first load. */
const LOCALE = process.env.BENCH_LIGHTHOUSE_LANG || 'th-TH';

/** The goals for the first load of Home. */
export const GOALS = {
  performance: 90,
  lcpMs: 2500,
  bytes: 625 * 1024,
  accessibility: 100,
  bestPractices: 100,
  seo: 100,
};

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  cls: number;
  bytes: number;
  /** Time to interactive and the longest first-input delay possible, simulated. */
  ttiMs: number;
  maxFidMs: number;
  /** Audits of the four categories that did not pass, by id, for the app's run. */
  failing: string[];
  /** Over the runs of a median: the least and the greatest value of each figure. */
  range?: Partial<Record<FigureKey, [number, number]>>;
}

type FigureKey = Exclude<keyof LighthouseFigures, 'failing' | 'range'>;

type Lhr = {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; score: number | null; scoreDisplayMode: string }>;
};

function figures(lhr: Lhr): LighthouseFigures {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const failing = Object.entries(lhr.audits)
    .filter(
      ([, a]) =>
        a.score !== null &&
        a.score < 0.9 &&
        (a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'numeric'),
    )
    .map(([id]) => id);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    lcpMs: value('largest-contentful-paint'),
    fcpMs: value('first-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    ttiMs: value('interactive'),
    maxFidMs: value('max-potential-fid'),
    failing,
  };
}

function medianOf(runs: LighthouseFigures[]): LighthouseFigures {
  const keys: FigureKey[] = [
    'performance',
    'accessibility',
    'bestPractices',
    'seo',
    'lcpMs',
    'fcpMs',
    'tbtMs',
    'cls',
    'bytes',
    'ttiMs',
    'maxFidMs',
  ];
  const out = { failing: runs[0]?.failing ?? [], range: {} } as LighthouseFigures;
  for (const k of keys) {
    const values = runs.map((r) => r[k]);
    out[k] = median(values);
    out.range![k] = [Math.min(...values), Math.max(...values)];
  }
  return out;
}

/** Lighthouse's default run: mobile form factor, simulated slow 4G and a 4× slower CPU. */
export async function audit(url: string, runs: number): Promise<LighthouseFigures> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const results: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i += 1) {
    const chrome = await launch({
      chromePath: chromiumPath(),
      // A phone in Thailand, as the archive's members' are (the browser's own default is English,
      // which the app would load as its second language). The page's languages follow
      // --accept-lang; --lang alone leaves them English.
      chromeFlags: [
        '--headless=new',
        '--no-sandbox',
        `--lang=${LOCALE}`,
        `--accept-lang=${LOCALE}`,
        ...chromiumArgs,
      ],
      logLevel: 'silent',
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      results.push(figures(result.lhr as unknown as Lhr));
    } finally {
      chrome.kill();
    }
  }
  return medianOf(results);
}

export interface FirstLoad {
  app: LighthouseFigures;
  baseline: LighthouseFigures;
  runs: number;
  /** Addresses other than Home, opened first (a shared link): the app's, beside the baseline's. */
  routes: { path: string; app: LighthouseFigures; baseline: LighthouseFigures }[];
  routeRuns: number;
}

/** The addresses whose first load is measured besides Home: a list, two details, the sign-in. */
export const ROUTE_PATHS = ['/SImage', '/DetailPaper', '/DetailSearch', '/Login'];

/** Builds the app and the baseline, serves each with the stand-in service, runs Lighthouse on both. */
export async function runLighthouse(
  options: { runs?: number; say?: (line: string) => void } = {},
): Promise<FirstLoad> {
  const runs = options.runs ?? Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
  const say = options.say ?? ((line: string) => process.stderr.write(`${line}\n`));
  const work = mkdtempSync(join(tmpdir(), 'qav-lighthouse-'));
  const closers: (() => Promise<void>)[] = [];
  try {
    let appOut = process.env.BENCH_APP_DIR ? resolve(process.env.BENCH_APP_DIR) : '';
    if (!appOut) {
      appOut = join(work, 'app');
      say('lighthouse: building the app…');
      await buildWeb(ROOT, appOut);
    }
    const baseOut = join(work, 'baseline');
    say('lighthouse: building the baseline…');
    await buildWeb(BASELINE_DIR, baseOut);
    const serve = async (name: string, webDir: string) => {
      const dataDir = join(work, `data-${name}`);
      mkdirSync(dataDir);
      const s = await startServer({ port: 0, host: '127.0.0.1', dataDir, webDir, log: false });
      closers.push(() => s.close());
      return `${s.url}/`;
    };
    const appUrl = await serve('app', appOut);
    const baseUrl = await serve('baseline', baseOut);
    say(`lighthouse: ${runs} run(s) each…`);
    const app = await audit(appUrl, runs);
    const baseline = await audit(baseUrl, runs);
    const routeRuns = Number(process.env.BENCH_LIGHTHOUSE_ROUTE_RUNS || 2);
    say(`lighthouse: ${ROUTE_PATHS.join(', ')}, ${routeRuns} run(s) each…`);
    const routes: FirstLoad['routes'] = [];
    for (const path of ROUTE_PATHS) {
      routes.push({
        path,
        app: await audit(`${appUrl}${path.slice(1)}`, routeRuns),
        // The baseline has no such address: it draws its first route there, as for any.
        baseline: await audit(`${baseUrl}${path.slice(1)}`, routeRuns),
      });
    }
    return { app, baseline, runs, routes, routeRuns };
  } finally {
    for (const close of closers.reverse()) await close();
    rmSync(work, { recursive: true, force: true });
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** "min–max" of a figure over the runs, written as `show` writes it; empty for a single run. */
function spread(f: LighthouseFigures, key: FigureKey, show: (v: number) => string): string {
  const r = f.range?.[key];
  return r && r[0] !== r[1] ? ` (${show(r[0])}–${show(r[1])})` : '';
}
const ms = (v: number) => `${v.toFixed(0)} ms`;
/** A figure's median, with its range over the runs. */
const v = (f: LighthouseFigures, key: FigureKey, show: (v: number) => string) =>
  show(f[key]) + spread(f, key, show);

export function formatLighthouse(f: FirstLoad): string {
  const { app, baseline } = f;
  const ratio = (a: number, b: number) => (b ? (a / b).toFixed(2) : '–');
  const rows: string[][] = [
    ['', 'app', 'baseline', 'ratio', 'goal'],
    [
      'performance',
      v(app, 'performance', String),
      v(baseline, 'performance', String),
      ratio(app.performance, baseline.performance),
      `≥ ${GOALS.performance}`,
    ],
    [
      'largest contentful paint',
      v(app, 'lcpMs', s),
      v(baseline, 'lcpMs', s),
      ratio(app.lcpMs, baseline.lcpMs),
      `≤ ${s(GOALS.lcpMs)}`,
    ],
    [
      'first contentful paint',
      v(app, 'fcpMs', s),
      v(baseline, 'fcpMs', s),
      ratio(app.fcpMs, baseline.fcpMs),
      '',
    ],
    [
      'total blocking time',
      v(app, 'tbtMs', ms),
      v(baseline, 'tbtMs', ms),
      ratio(app.tbtMs, baseline.tbtMs),
      '',
    ],
    [
      'time to interactive',
      v(app, 'ttiMs', s),
      v(baseline, 'ttiMs', s),
      ratio(app.ttiMs, baseline.ttiMs),
      '≤ 1.10×',
    ],
    [
      'max potential first input delay',
      v(app, 'maxFidMs', ms),
      v(baseline, 'maxFidMs', ms),
      ratio(app.maxFidMs, baseline.maxFidMs),
      '',
    ],
    ['cumulative layout shift', app.cls.toFixed(3), baseline.cls.toFixed(3), '', ''],
    [
      'bytes on the wire',
      kib(app.bytes),
      kib(baseline.bytes),
      ratio(app.bytes, baseline.bytes),
      `≤ ${kib(GOALS.bytes)}`,
    ],
    ['accessibility', `${app.accessibility}`, `${baseline.accessibility}`, '', '100'],
    ['best practices', `${app.bestPractices}`, `${baseline.bestPractices}`, '', '100'],
    ['SEO', `${app.seo}`, `${baseline.seo}`, '', '100'],
  ];
  const widths = (rows[0] ?? []).map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  const lines = rows.map((r) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  '),
  );
  const routeRows: string[][] = [
    [
      'address',
      'LCP app',
      'LCP baseline',
      'ratio',
      'score app',
      'score baseline',
      'TTI app',
      'goal',
    ],
    ...f.routes.map((r) => [
      r.path,
      v(r.app, 'lcpMs', s),
      v(r.baseline, 'lcpMs', s),
      ratio(r.app.lcpMs, r.baseline.lcpMs),
      v(r.app, 'performance', String),
      v(r.baseline, 'performance', String),
      v(r.app, 'ttiMs', s),
      `LCP ≤ ${s(GOALS.lcpMs)}, score ≥ ${GOALS.performance}`,
    ]),
  ];
  const routeWidths = (routeRows[0] ?? []).map((_, i) =>
    Math.max(...routeRows.map((r) => (r[i] ?? '').length)),
  );
  return [
    `First load of Home (Lighthouse 12, mobile, simulated slow 4G, browser in ${LOCALE}; median of ${f.runs}, (min–max))`,
    ...lines,
    `app audits under 90: ${app.failing.join(', ') || 'none'}`,
    '',
    `First load of other addresses (same; median of ${f.routeRuns}, (min–max))`,
    ...routeRows.map((r) =>
      r
        .map((c, i) => (i === 0 ? c.padEnd(routeWidths[i] ?? 0) : c.padStart(routeWidths[i] ?? 0)))
        .join('  '),
    ),
    ...f.routes.map((r) => `${r.path} app audits under 90: ${r.app.failing.join(', ') || 'none'}`),
  ].join('\n');
}

if (require.main === module) {
  runLighthouse()
    .then((f) => process.stdout.write(`${formatLighthouse(f)}\n`))
    .catch((e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
      process.exitCode = 1;
    });
}
