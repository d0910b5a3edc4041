import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../server/app';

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

/** `npm run bench:server`: a fresh service on loopback, three measured calls, one table. */
async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'archive-bench-'));
  // The sign-in lock counts attempts in flight; a benchmark's burst for one user name is not an
  // attack, so it runs with the lock's highest setting.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    log: false,
    loginMaxFailures: 1000,
  });
  const json = { 'content-type': 'application/json' };
  const cases = [
    {
      name: 'basic search page (searchpaper)',
      path: '/api/searcher/basicsearch/searchpaper',
      body: { Keyword: 'เมือง', KeywordConditionType: 0, PageNumber: 2, MaxRowPerPage: 10 },
    },
    {
      name: 'quantity (getquantity, all)',
      path: '/api/searcher/basicsearch/getquantity',
      body: { Keyword: '', KeywordConditionType: 0 },
    },
    {
      name: 'sign-in (scrypt)',
      path: '/api/authen/authen',
      body: { Username: '1101700203450', Password: server.settings.memberPassword },
    },
  ];
  const rows: string[][] = [];
  try {
    for (const c of cases) {
      const r = await autocannon({
        url: `${server.url}${c.path}`,
        method: 'POST',
        headers: json,
        body: JSON.stringify(c.body),
        duration: SECONDS,
        connections: CONNECTIONS,
      });
      rows.push([
        c.name,
        r.requests.average.toFixed(0),
        r.latency.p50.toFixed(1),
        r.latency.p99.toFixed(1),
        String(r.requests.total),
        String(r.non2xx + r.errors),
      ]);
    }
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const head = ['call', 'req/s', 'p50 ms', 'p99 ms', 'requests', 'failed'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]?.length ?? 0)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0)))
      .join('  ');
  const out = process.stdout;
  out.write(`\n${SECONDS} s per call, ${CONNECTIONS} connections, loopback\n`);
  out.write(`${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n`);
  for (const r of rows) out.write(`${line(r)}\n`);
}

main().catch((e: unknown) => {
  process.stderr.write(`bench failed: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
