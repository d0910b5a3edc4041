import { Worker } from 'node:worker_threads';

import type { DB } from './db';
import { HttpError } from './http';

/** How searches are run beside the thread that answers the API. */
export interface SearchSettings {
  /** Threads that run searches, each on its own read-only connection; 0 runs them inline. */
  workers: number;
  /** Statements that may wait for a free thread (a quantity is five); past that, refused. */
  waiting: number;
  /** How long a statement may wait for a thread, ms; past it the search is refused. */
  waitMs: number;
  /** How long one statement may run on its thread, ms; past it the search is refused. */
  budgetMs: number;
}

export const SEARCH_SETTINGS: SearchSettings = {
  workers: 2,
  waiting: 256,
  waitMs: 5000,
  budgetMs: 2000,
};

/** One read: the statement, its parameters, and whether it answers one value or a column. */
export interface Read {
  sql: string;
  params: unknown[];
  shape: 'value' | 'column';
}

const refusal = (message: string) => Object.assign(new HttpError(503, message), { retryAfter: 1 });
const tooLong = () => refusal('การค้นหานี้ใช้เวลานานเกินกำหนด กรุณาระบุคำค้นให้เจาะจงขึ้น');
const tooBusy = () => refusal('ขณะนี้มีการค้นหาค้างอยู่มาก กรุณาลองใหม่อีกครั้ง');

/**
 * The thread's code, plain JavaScript so that it runs however the service was started (tsx, the
 * browser tests' loader, a build). It answers each read on its own connection.
 */
const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
const statements = new Map();
parentPort.on('message', ({ sql, params, shape }) => {
  try {
    let s = statements.get(sql);
    if (!s) {
      s = db.prepare(sql).pluck();
      if (statements.size > 200) statements.clear();
      statements.set(sql, s);
    }
    parentPort.postMessage({ ok: true, value: shape === 'value' ? s.get(params) : s.all(params) });
  } catch (e) {
    parentPort.postMessage({ ok: false, error: String((e && e.message) || e) });
  }
});
`;

interface Job {
  read: Read;
  queued: number;
  resolve: (value: unknown) => void;
  reject: (e: unknown) => void;
}

interface Runner {
  worker: Worker;
  job?: Job;
  sent: number;
  timer?: NodeJS.Timeout;
}

/**
 * A few threads that run the searches' statements, so that however long a search takes, the
 * thread that answers every caller is free meanwhile. Reads wait in order for a free thread, a
 * bounded number of them; a read that takes longer than its budget is answered with a 503 and
 * its thread replaced (the statement ends on its own; a new search gets a fresh thread).
 */
export class SearchWorkers {
  private readonly settings: SearchSettings;
  private readonly idle: Runner[] = [];
  private readonly busy = new Set<Runner>();
  private readonly queue: Job[] = [];
  private closed = false;

  constructor(
    private readonly db: DB,
    settings: Partial<SearchSettings> = {},
  ) {
    this.settings = { ...SEARCH_SETTINGS, ...settings };
  }

  run(read: Read): Promise<unknown> {
    if (this.settings.workers <= 0 || this.db.memory) return this.inline(read);
    return new Promise((resolve, reject) => {
      const job = { read, resolve, reject, queued: performance.now() };
      const runner = this.freeRunner();
      if (runner) this.start(runner, job);
      else if (this.queue.length >= this.settings.waiting) reject(tooBusy());
      else this.queue.push(job);
    });
  }

  /** Ends the threads; reads still waiting are refused. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(tooBusy());
    const all = [...this.idle.splice(0), ...this.busy];
    this.busy.clear();
    await Promise.all(all.map((r) => r.worker.terminate()));
  }

  private inline(read: Read): Promise<unknown> {
    try {
      const s = this.db.prepare<unknown[]>(read.sql).pluck();
      return Promise.resolve(read.shape === 'value' ? s.get(read.params) : s.all(read.params));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private freeRunner(): Runner | undefined {
    if (this.closed) return undefined;
    const kept = this.idle.pop();
    if (kept) return kept;
    if (this.busy.size >= this.settings.workers) return undefined;
    const worker = new Worker(WORKER_CODE, {
      eval: true,
      workerData: { driver: require.resolve('better-sqlite3'), file: this.db.name },
    });
    const runner: Runner = { worker, sent: 0 };
    worker.on('message', (m: { ok: boolean; value?: unknown; error?: string }) =>
      this.answered(runner, m),
    );
    worker.on('error', (e) => this.failed(runner, e));
    worker.on('exit', () => this.failed(runner, new Error('the search thread ended')));
    return runner;
  }

  private start(runner: Runner, job: Job): void {
    this.busy.add(runner);
    runner.job = job;
    runner.sent = performance.now();
    runner.timer = setTimeout(() => this.overrun(runner), this.settings.budgetMs);
    runner.worker.ref();
    runner.worker.postMessage(job.read);
  }

  private answered(runner: Runner, m: { ok: boolean; value?: unknown; error?: string }): void {
    const job = this.finish(runner);
    if (!job) return;
    if (performance.now() - runner.sent > this.settings.budgetMs) job.reject(tooLong());
    else if (m.ok) job.resolve(m.value);
    else job.reject(new Error(m.error));
    this.next(runner);
  }

  /** Past its budget: the caller is answered now, and the thread, still busy, is let go. */
  private overrun(runner: Runner): void {
    const job = this.finish(runner);
    if (!job) return;
    job.reject(tooLong());
    this.busy.delete(runner);
    void runner.worker.terminate();
    this.next(undefined);
  }

  private failed(runner: Runner, e: unknown): void {
    const job = this.finish(runner);
    this.busy.delete(runner);
    const i = this.idle.indexOf(runner);
    if (i >= 0) this.idle.splice(i, 1);
    if (job) job.reject(e);
    this.next(undefined);
  }

  private finish(runner: Runner): Job | undefined {
    const job = runner.job;
    runner.job = undefined;
    if (runner.timer) clearTimeout(runner.timer);
    runner.timer = undefined;
    return job;
  }

  /** Gives the next waiting read to this thread, or to a new one; or lets the thread rest. */
  private next(runner: Runner | undefined): void {
    let job = this.queue.shift();
    // Reads that waited too long are refused rather than run for callers that gave up.
    while (job && performance.now() - job.queued > this.settings.waitMs) {
      job.reject(tooBusy());
      job = this.queue.shift();
    }
    if (runner) this.busy.delete(runner);
    if (!job) {
      if (runner && !this.closed) {
        // A resting thread does not keep the process alive.
        runner.worker.unref();
        this.idle.push(runner);
      }
      return;
    }
    const to = runner && !this.closed ? runner : this.freeRunner();
    if (to) this.start(to, job);
    else if (this.closed) job.reject(tooBusy());
    else this.queue.unshift(job);
  }
}
