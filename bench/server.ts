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
  /** `[<id>]` in the body becomes a fresh random text in each request (no two ask alike). */
  fresh?: boolean;
}

/** Runs of each count call at the largest scale, for min/median/max of their p99. */
const REPEATS = Number(process.env.BENCH_REPEATS || 3);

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
 * The counts the search screen asks at every visit, at the largest scale: repeated criteria (the
 * service keeps counts), the empty keyword, and criteria new in every request, which cost a
 * search each (an "any" search of a common word and a word no text holds).
 */
const COUNT_CASES: Case[] = [
  { name: 'quantity, same criteria', path: '/api/searcher/basicsearch/getquantity', body: SEARCH },
  {
    name: 'quantity, empty keyword',
    path: '/api/searcher/basicsearch/getquantity',
    body: { Keyword: '', KeywordConditionType: 0 },
  },
  {
    name: 'quantity, new criteria each time',
    path: '/api/searcher/basicsearch/getquantity',
    body: { Keyword: 'เมือง,zq[<id>]', KeywordConditionType: 1 },
    fresh: true,
  },
  { name: 'count, same criteria', path: '/api/searcher/basicsearch/countpaper', body: SEARCH },
  {
    name: 'count, new criteria each time',
    path: '/api/searcher/basicsearch/countpaper',
    body: { Keyword: 'เมือง,zq[<id>]', KeywordConditionType: 1 },
    fresh: true,
  },
];

/**
 * The costliest search a stranger can send within the bounds: five short words no text holds
 * (each a scan of every record) with fourteen long common words and one word new in each
 * request, in "any" mode, for all five kinds at once; and the last page of an advanced search by
 * short words.
 */
const WORST: Case[] = [
  {
    name: 'worst quantity',
    path: '/api/searcher/basicsearch/getquantity',
    body: {
      Keyword: [
        'q',
        'zx',
        'ฦ',
        'ฤ',
        'w',
        'เมือง',
        'การ',
        'ภาพ',
        'แผนที่',
        'รายงาน',
        'กระทรวง',
        'มณฑล',
        'เรื่อง',
        'ชุดที่',
        'ความ',
        'ที่ตั้ง',
        'ถนน',
        'สถานี',
        'บันทึก',
      ].join(','),
      KeywordConditionType: 1,
    },
  },
  {
    name: 'worst page',
    path: '/api/searcher/advancesearch/searchpaper',
    body: {
      Keyword: 'q,zx,ฦ',
      KeywordConditionType: 1,
      Subject_Keyword: 'ฤ',
      OwnerDocumentName_Keyword: 'w',
      PageNumber: 1_000_000,
      MaxRowPerPage: 50,
    },
  },
];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN;
};

/**
 * Master data asked one call after another while `connections` clients send the worst searches
 * without pause: how long each master-data call waits, and what the searches answered.
 */
async function storm(url: string, connections: number, seconds: number) {
  const json = { 'content-type': 'application/json' };
  const until = Date.now() + seconds * 1000;
  const searches: number[] = [];
  const statuses = new Map<number, number>();
  const searchers = Array.from({ length: connections }, async (_, i) => {
    const c = WORST[i % WORST.length]!;
    let n = 0;
    while (Date.now() < until) {
      // A word of its own in each request, so that no answer comes from kept counts.
      const body = c.body as { Keyword: string };
      const fresh = { ...body, Keyword: `${body.Keyword},zq${i}n${n++}` };
      const t = performance.now();
      const r = await fetch(`${url}${c.path}`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify(fresh),
      });
      await r.arrayBuffer();
      searches.push(performance.now() - t);
      statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
    }
  });
  const master: number[] = [];
  const prober = (async () => {
    while (Date.now() < until) {
      const t = performance.now();
      const r = await fetch(`${url}/api/MasterData/TitleName`);
      await r.arrayBuffer();
      if (r.status !== 200) throw new Error(`master data answered ${r.status}`);
      master.push(performance.now() - t);
    }
  })();
  await Promise.all([...searchers, prober]);
  return { master, searches, statuses };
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
      idReplacement: c.fresh === true,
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
  const countRuns = new Map<string, { p99: number[]; rps: number[]; failed: number }>();
  let stormLines: string[] = [];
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
      if (scale === SCALES[SCALES.length - 1]) {
        for (let i = 0; i < REPEATS; i++) {
          for (const c of COUNT_CASES) {
            const r = await run(server.url, c, `×${scale} #${i + 1}`);
            const kept = countRuns.get(c.name) ?? { p99: [], rps: [], failed: 0 };
            kept.p99.push(r);
            kept.rps.push(Number(rows[rows.length - 1]?.[2] ?? NaN));
            kept.failed += Number(rows[rows.length - 1]?.[6] ?? 0);
            countRuns.set(c.name, kept);
          }
        }
        const idle: number[] = [];
        for (let i = 0; i < 50; i++) {
          const t = performance.now();
          await (await fetch(`${server.url}/api/MasterData/TitleName`)).arrayBuffer();
          idle.push(performance.now() - t);
        }
        const alone = performance.now();
        const worst = WORST[0]!;
        const answer = await fetch(`${server.url}${worst.path}`, {
          method: 'POST',
          headers: json,
          body: JSON.stringify(worst.body),
        });
        await answer.arrayBuffer();
        const aloneMs = performance.now() - alone;
        const stormed = await storm(server.url, CONNECTIONS, SECONDS);
        const ms = (xs: number[]) =>
          `min ${Math.min(...xs).toFixed(1)} / median ${median(xs).toFixed(1)} / p99 ${percentile(xs, 99).toFixed(1)} / max ${Math.max(...xs).toFixed(1)} ms`;
        stormLines = [
          `\nworst search at ×${scale}: alone ${aloneMs.toFixed(0)} ms (status ${answer.status}); ` +
            `${CONNECTIONS} clients sending worst searches for ${SECONDS} s, master data asked meanwhile:`,
          `  master data idle (50 calls):      ${ms(idle)}`,
          `  master data during the storm (${stormed.master.length} calls): ${ms(stormed.master)} (goal ≤ 100 ms)`,
          `  worst searches (${stormed.searches.length}): ${ms(stormed.searches)}; answers ${[...stormed.statuses].map(([k, v]) => `${v}× ${k}`).join(', ')}`,
        ];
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
  if (countRuns.size) {
    const top = SCALES[SCALES.length - 1];
    out.write(
      `\ncounts at ×${top}, ${CONNECTIONS} connections, ${REPEATS} runs of ${SECONDS} s: p99 ms and req/s, min / median / max\n`,
    );
    for (const [name, r] of countRuns) {
      const mmm = (xs: number[], d: number) =>
        `${Math.min(...xs).toFixed(d)} / ${median(xs).toFixed(d)} / ${Math.max(...xs).toFixed(d)}`;
      out.write(
        `  ${name.padEnd(34)} p99 ${mmm(r.p99, 1).padEnd(22)} req/s ${mmm(r.rps, 0).padEnd(20)} failed ${r.failed}\n`,
      );
    }
    out.write('  (goal: quantity and count p99 ≤ 20 ms)\n');
  }
  for (const l of stormLines) out.write(`${l}\n`);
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
