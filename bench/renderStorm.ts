import type { RunningServer } from '../server/app';

/**
 * Storms of picture requests against a running service, and what they do to sign-in and search:
 * `count` previews not yet made (or paid masters), `parallel` at once, while sign-ins and searches
 * are timed one after another. Bounded in count; loopback only.
 */

export interface Probe {
  signIn: number[];
  search: number[];
}

export interface StormFigures {
  name: string;
  idle: { signInP99: number; searchP99: number };
  storm: { signInP99: number; searchP99: number };
  answers: Record<number, number>;
  rssMiB: { before: number; peak: number };
  seconds: number;
}

const JSON_HEADERS = { 'content-type': 'application/json' };

export function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? 0;
}

async function timed(run: () => Promise<Response>): Promise<number> {
  const t0 = performance.now();
  const res = await run();
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`probe answered ${res.status}`);
  return performance.now() - t0;
}

/** Sign-ins and searches, one after another, until `until` settles or `rounds` are done. */
async function probe(
  url: string,
  credentials: { Username: string; Password: string },
  rounds: number,
  until?: Promise<unknown>,
): Promise<Probe> {
  const out: Probe = { signIn: [], search: [] };
  let done = false;
  void until?.finally(() => {
    done = true;
  });
  for (let i = 0; i < rounds && !(until && done); i++) {
    out.signIn.push(
      await timed(() =>
        fetch(`${url}/api/authen/authen`, {
          method: 'POST',
          headers: JSON_HEADERS,
          body: JSON.stringify(credentials),
        }),
      ),
    );
    out.search.push(
      await timed(() =>
        fetch(`${url}/api/searcher/basicsearch/searchpaper`, {
          method: 'POST',
          headers: JSON_HEADERS,
          body: JSON.stringify({
            Keyword: 'เมือง',
            KeywordConditionType: 0,
            PageNumber: 2,
            MaxRowPerPage: 10,
          }),
        }),
      ),
    );
  }
  return out;
}

/**
 * `paths` requested `parallel` at a time; with `retry`, a path turned away (503) goes to the back
 * of the line at once, as a client that ignores `Retry-After` would, until every path is answered
 * or `deadline` passes. The statuses are counted.
 */
async function storm(
  url: string,
  paths: string[],
  parallel: number,
  deadline: number,
  retry: boolean,
): Promise<Record<number, number>> {
  const answers: Record<number, number> = {};
  const line = [...paths];
  const worker = async () => {
    for (
      let path = line.shift();
      path !== undefined && performance.now() < deadline;
      path = line.shift()
    ) {
      const res = await fetch(`${url}${path}`, {
        headers: { Accept: 'image/*', 'Sec-Fetch-Dest': 'image' },
      });
      await res.arrayBuffer();
      answers[res.status] = (answers[res.status] ?? 0) + 1;
      if (res.status === 503 && retry) line.push(path);
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return answers;
}

export async function measureStorm(
  server: RunningServer,
  name: string,
  paths: string[],
  options: {
    parallel: number;
    credentials: { Username: string; Password: string };
    idleRounds?: number;
    maxStormRounds?: number;
    /** The storm stops after this long even if pictures are still to be made. */
    maxSeconds?: number;
    /** Whether a path turned away is asked again at once (default) or given up. */
    retry?: boolean;
  },
): Promise<StormFigures> {
  const idle = await probe(server.url, options.credentials, options.idleRounds ?? 30);
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 50);
  const t0 = performance.now();
  const flood = storm(
    server.url,
    paths,
    options.parallel,
    t0 + (options.maxSeconds ?? 60) * 1000,
    options.retry ?? true,
  );
  // Let the storm fill up before the first probe.
  await new Promise((r) => setTimeout(r, 200));
  const during = await probe(server.url, options.credentials, options.maxStormRounds ?? 400, flood);
  const answers = await flood;
  const seconds = (performance.now() - t0) / 1000;
  clearInterval(sampler);
  return {
    name,
    idle: { signInP99: p99(idle.signIn), searchP99: p99(idle.search) },
    storm: { signInP99: p99(during.signIn), searchP99: p99(during.search) },
    answers,
    rssMiB: { before: before / 2 ** 20, peak: peak / 2 ** 20 },
    seconds,
  };
}
