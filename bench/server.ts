import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningServer, startServer } from '../server/app';
import { masterExt } from '../server/orders';
import { type StormFigures, measureStorm } from './renderStorm';

interface Histogram {
  p50: number;
  p99: number;
  average: number;
}
interface Result {
  requests: Histogram & { total: number };
  latency: Histogram;
  non2xx: number;
  errors: number;
}
type Run = (options: Record<string, unknown>) => Promise<Result>;
// autocannon ships no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon: Run = require('autocannon');

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 10);

const SCALES = (process.env.BENCH_SCALES || '1,100').split(',').map(Number);
/** `BENCH_STORMS=0` leaves out the picture storms. */
const STORMS = process.env.BENCH_STORMS !== '0';
const MEMBER = { Username: '1101700203450', Password: '' };

interface Case {
  name: string;
  path: string;
  body: object;
}

const SEARCH = { Keyword: 'เมือง', KeywordConditionType: 0 };
const CASES: Case[] = [
  {
    name: 'basic search page (searchpaper)',
    path: '/api/searcher/basicsearch/searchpaper',
    body: { ...SEARCH, PageNumber: 2, MaxRowPerPage: 10 },
  },
  {
    name: 'basic search page, photographs',
    path: '/api/searcher/basicsearch/searchimage',
    body: { Keyword: 'ตลาด', KeywordConditionType: 0, PageNumber: 3, MaxRowPerPage: 10 },
  },
  {
    name: 'basic search, short keyword page',
    path: '/api/searcher/basicsearch/searchpaper',
    body: { Keyword: 'มว', KeywordConditionType: 0, PageNumber: 2, MaxRowPerPage: 10 },
  },
  { name: 'count (countpaper)', path: '/api/searcher/basicsearch/countpaper', body: SEARCH },
  { name: 'quantity (getquantity)', path: '/api/searcher/basicsearch/getquantity', body: SEARCH },
  {
    name: 'advanced search page (title, years)',
    path: '/api/searcher/advancesearch/searchpaper',
    body: { Keyword: 'รายงาน', StartYear: 2450, EndYear: 2480, PageNumber: 1, MaxRowPerPage: 10 },
  },
];

/** The addresses of `count` previews (all kinds with pictures), none drawn yet. */
async function previewPaths(url: string, count: number): Promise<string[]> {
  const paths: string[] = [];
  for (const kind of ['image', 'map', 'video', 'sound']) {
    const rows = (await (
      await fetch(`${url}/api/searcher/basicsearch/search${kind}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ Keyword: '', PageNumber: 1, MaxRowPerPage: 50 }),
      })
    ).json()) as { StoredPathThumbnail: string }[];
    paths.push(...rows.map((r) => `/digitalfiles/${r.StoredPathThumbnail}`));
  }
  return paths.slice(0, count);
}

/** `count` paid files of one member, put straight into the database; their download addresses. */
function paidMasters(server: RunningServer, count: number): string[] {
  const files = server.db
    .prepare('SELECT oid, name FROM digital_file WHERE kind IN (1, 2) ORDER BY seq LIMIT ?')
    .all(count) as { oid: string; name: string }[];
  const order = 'f'.repeat(32);
  server.db
    .prepare("INSERT INTO orders (id, card_id, state, created_at) VALUES (?, ?, 'paid', 0)")
    .run(order, MEMBER.Username);
  const line = server.db.prepare(
    `INSERT INTO order_detail (order_id, file_oid, branch_id, price, status, download_token, added_at)
     VALUES (?, ?, 1, 50, 1, ?, 0)`,
  );
  return files.map((f, i) => {
    const token = i.toString(16).padStart(48, '0');
    line.run(order, f.oid, token);
    return `/digitalfiles/downloads/${token}.${masterExt(f.name)}`;
  });
}

/** The picture storms of a fresh service at scale 1, beside sign-in and search at idle. */
async function storms(): Promise<StormFigures[]> {
  const out: StormFigures[] = [];
  const run = async (
    name: string,
    paths: (s: RunningServer) => Promise<string[]>,
    retry: boolean,
    parallel = 50,
  ) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'archive-bench-'));
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      log: false,
      loginMaxFailures: 1000,
    });
    try {
      const credentials = { ...MEMBER, Password: server.settings.memberPassword };
      const list = await paths(server);
      out.push(
        await measureStorm(server, `${list.length} ${name}`, list, {
          parallel,
          credentials,
          retry,
          maxSeconds: 30,
        }),
      );
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  };
  await run('previews, 50 at once', (s) => previewPaths(s.url, 200), false);
  // Masters take seconds each and the queue keeps every one that waits: 20 show the same per
  // request cost as 200 in a fraction of the time.
  await run('paid masters, 20 at once', async (s) => paidMasters(s, 20), false, 20);
  await run(
    'previews, 50 at once, 503s asked again at once (30 s at most)',
    (s) => previewPaths(s.url, 200),
    true,
  );
  return out;
}

/**
 * `npm run bench:server`: a fresh service on loopback for each catalogue scale (1 and 100 times
 * the default seed), the search calls measured against each, then one sign-in; one table.
 */
async function main(): Promise<void> {
  const json = { 'content-type': 'application/json' };
  const rows: string[][] = [];
  const run = async (url: string, c: Case, scale: string) => {
    const r = await autocannon({
      url: `${url}${c.path}`,
      method: 'POST',
      headers: json,
      body: JSON.stringify(c.body),
      duration: SECONDS,
      connections: CONNECTIONS,
    });
    rows.push([
      c.name,
      scale,
      r.requests.average.toFixed(0),
      r.latency.p50.toFixed(1),
      r.latency.p99.toFixed(1),
      String(r.requests.total),
      String(r.non2xx + r.errors),
    ]);
    return r.latency.p99;
  };
  const p99 = new Map<number, number>();
  for (const scale of SCALES) {
    const dataDir = mkdtempSync(join(tmpdir(), 'archive-bench-'));
    const started = Date.now();
    // The sign-in lock counts attempts in flight; a benchmark's burst for one user name is not
    // an attack, so it runs with the lock's highest setting.
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      log: false,
      loginMaxFailures: 1000,
      seedScale: scale,
    });
    const records = Object.values(
      (await (
        await fetch(`${server.url}/api/searcher/basicsearch/getquantity`, {
          method: 'POST',
          headers: json,
          body: JSON.stringify({ Keyword: '' }),
        })
      ).json()) as Record<string, number>,
    ).reduce((a, b) => a + b, 0);
    process.stdout.write(
      `scale ${scale}: ${records} records, seeded and indexed in ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
    );
    try {
      for (const c of CASES) {
        const v = await run(server.url, c, `×${scale}`);
        if (c === CASES[0]) p99.set(scale, v);
      }
      if (scale === SCALES[0]) {
        await run(
          server.url,
          {
            name: 'sign-in (scrypt)',
            path: '/api/authen/authen',
            body: { Username: '1101700203450', Password: server.settings.memberPassword },
          },
          `×${scale}`,
        );
      }
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  const head = ['call', 'scale', 'req/s', 'p50 ms', 'p99 ms', 'requests', 'failed'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0)))
      .join('  ');
  const out = process.stdout;
  out.write(`\n${SECONDS} s per call, ${CONNECTIONS} connections, loopback\n`);
  out.write(`${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n`);
  for (const r of rows) out.write(`${line(r)}\n`);
  if (STORMS) {
    const figures = await storms();
    out.write('\npicture storms (scale 1): sign-in and search p99, idle → during the storm\n');
    for (const f of figures) {
      const ratio = (a: number, b: number) => (a / Math.max(b, 0.1)).toFixed(1);
      out.write(
        `${f.name}: sign-in ${f.idle.signInP99.toFixed(0)} → ${f.storm.signInP99.toFixed(0)} ms ` +
          `(${ratio(f.storm.signInP99, f.idle.signInP99)}×), search ${f.idle.searchP99.toFixed(1)} → ` +
          `${f.storm.searchP99.toFixed(1)} ms (${ratio(f.storm.searchP99, f.idle.searchP99)}×; goal ≤ 5×); ` +
          `answers ${JSON.stringify(f.answers)} in ${f.seconds.toFixed(1)} s; ` +
          `memory ${f.rssMiB.before.toFixed(0)} → ${f.rssMiB.peak.toFixed(0)} MiB\n`,
      );
    }
  }
  const small = p99.get(SCALES[0]);
  const large = p99.get(SCALES[SCALES.length - 1]);
  if (small !== undefined && large !== undefined && SCALES.length > 1) {
    out.write(
      `\nbasic search page p99: ${large.toFixed(1)} ms at ×${SCALES[SCALES.length - 1]} ` +
        `(goal ≤ 20 ms), ${(large / Math.max(small, 0.1)).toFixed(2)}× its ×${SCALES[0]} p99 of ${small.toFixed(1)} ms (goal ≤ 2×)\n`,
    );
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`bench failed: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
