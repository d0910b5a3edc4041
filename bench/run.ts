// `npm run bench`: every benchmark in one run, each beside its baseline, on loopback only.
//   1. weight: web build JavaScript (gzip) and cold start, app against the bare drawer baseline;
//   2. first load: Lighthouse (mobile, slow 4G) on the app and on the baseline, as ratios;
//   3. the first working tap on Home on slow 4G, app and baseline (bench/firstTap.ts);
//   4. compression of the web build: written at build time against per answer;
//   5. result list, when bench/resultList.ts is there;
//   6. the stand-in service (`npm run bench:server`), its own output passed through.
// Each part has a time limit; one part failing does not stop the others.

import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ensureWebBuild } from '../server/webBuild';
import { formatCompression, runCompression } from './compression';
import { formatFirstTap, runFirstTap } from './firstTap';
import { formatLighthouse, runLighthouse } from './lighthouse';
import { formatWeight, runWeight } from './weight';

const out = (text: string) => process.stdout.write(text.endsWith('\n') ? text : `${text}\n`);
const WEIGHT_LIMIT_MS = 25 * 60_000;
const LIGHTHOUSE_LIMIT_MS = 30 * 60_000;
const FIRST_TAP_LIMIT_MS = 15 * 60_000;
const COMPRESSION_LIMIT_MS = 5 * 60_000;
const RESULT_LIST_LIMIT_MS = 10 * 60_000;
const SERVER_LIMIT_MS = 5 * 60_000;

function within<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function weight(): Promise<void> {
  out(formatWeight(await within('weight', WEIGHT_LIMIT_MS, runWeight())));
}

async function firstLoad(): Promise<void> {
  out(formatLighthouse(await within('first load', LIGHTHOUSE_LIMIT_MS, runLighthouse())));
}

async function firstTap(): Promise<void> {
  out(formatFirstTap(await within('first tap', FIRST_TAP_LIMIT_MS, runFirstTap())));
}

async function compression(): Promise<void> {
  const dist = ensureWebBuild();
  out(formatCompression(await within('compression', COMPRESSION_LIMIT_MS, runCompression(dist))));
}

/** The result-list benchmark, when it exists: its figures, through its own formatter when it has one. */
async function resultList(): Promise<void> {
  const file = join(__dirname, 'resultList.ts');
  if (!existsSync(file)) {
    out('Result list: skipped, bench/resultList.ts is not there yet');
    return;
  }
  const mod = (await import(file)) as Record<string, unknown>;
  const runner = [mod.runResultList, mod.run, mod.default, mod.main].find(
    (f): f is () => unknown => typeof f === 'function',
  );
  if (!runner) {
    out('Result list: bench/resultList.ts exports no runner (runResultList, run, default or main)');
    return;
  }
  const figures = await within('result list', RESULT_LIST_LIMIT_MS, Promise.resolve(runner()));
  const format = [mod.formatResultList, mod.format].find(
    (f): f is (figures: unknown) => string => typeof f === 'function',
  );
  if (format) out(format(figures));
  else if (typeof figures === 'string') out(figures);
  else if (figures !== undefined) out(`Result list:\n${JSON.stringify(figures, null, 2)}`);
}

/** `npm run bench:server` in a child process; its table is passed through unchanged. */
function server(): Promise<void> {
  out('Service (npm run bench:server):');
  return new Promise((done, fail) => {
    const child = spawn('npm', ['run', '--silent', 'bench:server'], {
      cwd: join(__dirname, '..'),
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    });
    const timer = setTimeout(() => {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
      fail(new Error(`bench:server took longer than ${SERVER_LIMIT_MS / 1000} s`));
    }, SERVER_LIMIT_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) done();
      else fail(new Error(`bench:server ended with ${code}`));
    });
  });
}

async function main(): Promise<void> {
  const started = Date.now();
  let failed = 0;
  for (const [name, part] of [
    ['weight', weight],
    ['first load', firstLoad],
    ['first tap', firstTap],
    ['compression', compression],
    ['result list', resultList],
    ['service', server],
  ] as const) {
    out('');
    try {
      await part();
    } catch (e) {
      failed += 1;
      out(`${name}: failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  out(`\nBenchmarks done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (failed) process.exitCode = 1;
}

void main();
