import type Database from 'better-sqlite3';

import { HttpError } from './http';

import type { DB } from './db';
import { KIND, branchName, type Kind } from './masterData';
import { searchForm } from './thaiText';

/**
 * The catalogue's full-text index: one FTS5 table per kind, with the trigram tokenizer, which
 * finds any run of three or more characters, so Thai text needs no word breaks. Its rowid is the
 * record's catalogue order (`seq`). Texts are stored in their search form (tidied Thai, Thai
 * digits as Arabic ones, lower-cased: `thaiText.ts`) and matched case-sensitively, so a match is
 * exactly "the text's search form contains the keyword's search form". Keywords of one or two
 * characters, which trigrams cannot find, are looked for in the same stored texts by a plain scan.
 *
 * Every search runs in slices over ranges of rowids, so that a long one shares the thread with
 * every other caller instead of holding it.
 */
const KINDS: Kind[] = [KIND.paper, KIND.image, KIND.map, KIND.sound, KIND.video];

/** Where a basic search looks for its keywords. */
const TEXT_COLUMNS = ['subject', 'code', 'code_display', 'series', 'owner', 'name', 'description'];

const table = (kind: Kind) => `search_${kind}`;

/** Raised whenever the stored form of the texts changes: an older index is built again. */
const INDEX_VERSION = 2;

/** What a search asks for, already checked and normalised. */
export interface Criteria {
  keywords: string[];
  /** The advanced search looks for its keywords in titles only. */
  titleOnly?: boolean;
  /** 0: every keyword must match; 1: any keyword. */
  any: boolean;
  subject?: string;
  code?: string;
  fileName?: string;
  owner?: string;
  /** Buddhist-era bounds. */
  fromYear?: number;
  toYear?: number;
  branchName?: string;
}

/** How searches share the thread. */
export interface SliceSettings {
  /** How long a search may hold the thread before it lets other work run, ms. */
  sliceMs: number;
  /** How long one count or page may work in all, ms; past it the search is refused. */
  budgetMs: number;
  /** Searches that may go on past their first slice at once; the others wait their turn. */
  longSearches: number;
  /** How many long searches may wait; past that a search is refused. */
  waiting: number;
  /** Rowids in the first range; ranges then grow or shrink with the time they take. */
  firstWidth: number;
}

export const SLICES: SliceSettings = {
  sliceMs: 4,
  budgetMs: 2000,
  longSearches: 2,
  waiting: 32,
  firstWidth: 1024,
};

const MIN_WIDTH = 16;

/** Stand for the first and last rowid of the range a statement runs over. */
const LO = Symbol('first rowid');
const HI = Symbol('last rowid');

/** Counts kept for criteria asked again. */
const COUNTS_KEPT = 5000;

const refusal = (message: string) => Object.assign(new HttpError(503, message), { retryAfter: 1 });
const tooLong = () => refusal('การค้นหานี้ใช้เวลานานเกินกำหนด กรุณาระบุคำค้นให้เจาะจงขึ้น');
const tooBusy = () => refusal('ขณะนี้มีการค้นหาค้างอยู่มาก กรุณาลองใหม่อีกครั้ง');

/** Turns for the searches that go on past their first slice. */
class Gate {
  private readonly queue: (() => void)[] = [];
  private free: number;

  constructor(
    slots: number,
    private readonly maxWaiting: number,
  ) {
    this.free = slots;
  }

  async enter(): Promise<void> {
    if (this.free > 0) {
      this.free--;
      return;
    }
    if (this.queue.length >= this.maxWaiting) throw tooBusy();
    await new Promise<void>((resolve) => this.queue.push(resolve));
  }

  leave(): void {
    const next = this.queue.shift();
    if (next) next();
    else this.free++;
  }
}

/** The texts of one record as the index holds them (the catalogue's own spelling). */
export interface IndexTexts {
  subject: string;
  code: string;
  codeDisplay: string;
  series: string;
  owner: string;
  /** File name and description: empty for written documents. */
  name: string;
  description: string;
  summary: string;
  branch: string;
  /** Covered years, Buddhist era. */
  from: number | null;
  to: number | null;
}

export interface PageRange {
  offset: number;
  size: number;
}

interface Clause {
  /** Pieces of the full-text expression (ANDed), or none. */
  match: string[];
  /** SQL conditions (ANDed) with their parameters. */
  where: string[];
  params: unknown[];
  /** True when nothing can match. */
  none?: boolean;
}

const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;
const longEnough = (text: string) => [...text].length >= 3;
const unmatchable = (text: string) => text.includes('\0');

/** "Any of these columns contains the text", as a full-text expression or a scan condition. */
function contains(columns: string[], text: string, c: Clause, asMatch: boolean): string {
  if (asMatch) return `{${columns.join(' ')}} : ${phrase(text)}`;
  c.params.push(...columns.map(() => text));
  return `(${columns.map((col) => `instr(${col}, ?) > 0`).join(' OR ')})`;
}

export class SearchIndex {
  private readonly statements = new Map<string, Database.Statement<unknown[]>>();
  private readonly spans = new Map<Kind, { lo: number; hi: number } | null>();
  private counts = new Map<string, Promise<number>>();
  private readonly gate: Gate;
  private readonly slices: SliceSettings;

  constructor(
    private readonly db: DB,
    slices: Partial<SliceSettings> = {},
  ) {
    this.slices = { ...SLICES, ...slices };
    this.gate = new Gate(this.slices.longSearches, this.slices.waiting);
    const version = db
      .prepare("SELECT 1 FROM sqlite_master WHERE name = ? AND type = 'table'")
      .get(`search_version_${INDEX_VERSION}`);
    if (!version) this.build();
  }

  /** Makes the index from the catalogue tables; done once per data folder. */
  private build(): void {
    const db = this.db;
    db.transaction(() => {
      for (let v = 1; v < INDEX_VERSION; v++) db.exec(`DROP TABLE IF EXISTS search_version_${v}`);
      for (const kind of KINDS) {
        db.exec(`DROP TABLE IF EXISTS ${table(kind)}`);
        db.exec(
          `CREATE VIRTUAL TABLE ${table(kind)} USING fts5(${TEXT_COLUMNS.join(', ')}, summary,
             branch UNINDEXED, year_from UNINDEXED, year_to UNINDEXED,
             tokenize = 'trigram case_sensitive 1', detail = 'full')`,
        );
      }
      const rows = db
        .prepare(
          `SELECT c.seq AS cseq, c.kind, c.subject, c.summary, c.code, c.code_display, c.branch_id,
             c.sy, c.ey, s.name AS series, s.owner, f.seq AS fseq, f.name, f.description
           FROM content c JOIN series s ON s.id = c.series_id
           LEFT JOIN digital_file f ON f.content_oid = c.oid
           WHERE c.kind = 0 OR f.oid IS NOT NULL`,
        )
        .all() as Record<string, string | number | null>[];
      for (const r of rows) {
        const kind = r.kind as Kind;
        const from = r.sy ? Number(r.sy) : null;
        const text = (v: unknown) => String(v ?? '');
        this.insert(kind, Number(kind === KIND.paper ? r.cseq : r.fseq), {
          subject: text(r.subject),
          code: text(r.code),
          codeDisplay: text(r.code_display),
          series: text(r.series),
          owner: text(r.owner),
          name: kind === KIND.paper ? '' : text(r.name),
          description: kind === KIND.paper ? '' : text(r.description),
          summary: text(r.summary),
          branch: branchName(Number(r.branch_id)),
          from,
          to: r.ey ? Number(r.ey) : from,
        });
      }
      for (const kind of KINDS)
        db.exec(`INSERT INTO ${table(kind)}(${table(kind)}) VALUES ('optimize')`);
      db.exec(`CREATE TABLE search_version_${INDEX_VERSION} (built INTEGER)`);
    })();
  }

  private insert(kind: Kind, rowid: number, t: IndexTexts): void {
    const f = searchForm;
    this.statement(
      `INSERT INTO ${table(kind)} (rowid, ${TEXT_COLUMNS.join(', ')}, summary, branch, year_from, year_to)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      rowid,
      f(t.subject),
      f(t.code),
      f(t.codeDisplay),
      f(t.series),
      f(t.owner),
      f(t.name),
      f(t.description),
      f(t.summary),
      t.branch,
      t.from,
      t.to,
    );
  }

  /** The criteria as a full-text expression and scan conditions. */
  private clause(kind: Kind, q: Criteria): Clause {
    const c: Clause = { match: [], where: [], params: [] };
    let keywords = q.keywords.map(searchForm).filter(Boolean);
    const columns = q.titleOnly ? ['subject'] : TEXT_COLUMNS;
    if (keywords.length) {
      // No stored text holds a NUL, so a keyword with one finds nothing.
      if (!q.any && keywords.some(unmatchable)) c.none = true;
      keywords = keywords.filter((k) => !unmatchable(k));
      if (!keywords.length) c.none = true;
      else if (!q.any) {
        for (const k of keywords) {
          if (longEnough(k)) c.match.push(contains(columns, k, c, true));
          else c.where.push(contains(columns, k, c, false));
        }
      } else if (keywords.every(longEnough)) {
        c.match.push(keywords.map((k) => `(${contains(columns, k, c, true)})`).join(' OR '));
      } else {
        // Any of long and short words: the long ones through the full-text index (over the same
        // range of rowids), the short ones by the scan.
        const long = keywords.filter(longEnough);
        const parts: string[] = [];
        if (long.length) {
          const t = table(kind);
          parts.push(
            `rowid IN (SELECT rowid FROM ${t} WHERE ${t} MATCH ? AND rowid BETWEEN ? AND ?)`,
          );
          c.params.push(long.map((k) => `(${contains(columns, k, c, true)})`).join(' OR '), LO, HI);
        }
        for (const k of keywords) if (!longEnough(k)) parts.push(contains(columns, k, c, false));
        c.where.push(`(${parts.join(' OR ')})`);
      }
    }
    const field = (value: string | undefined, cols: string[]) => {
      const v = value && searchForm(value);
      if (!v) return;
      if (unmatchable(v)) c.none = true;
      else if (longEnough(v)) c.match.push(contains(cols, v, c, true));
      else c.where.push(contains(cols, v, c, false));
    };
    field(q.subject, ['subject', 'summary']);
    field(q.code, ['code', 'code_display']);
    field(q.owner, ['owner']);
    if (q.fileName) {
      // Written documents have no file name to match.
      if (kind === KIND.paper) c.none = true;
      else field(q.fileName, ['name']);
    }
    if (q.branchName !== undefined) {
      c.where.push('branch = ?');
      c.params.push(q.branchName);
    }
    if (q.fromYear !== undefined || q.toYear !== undefined) {
      c.where.push('year_from IS NOT NULL AND year_to IS NOT NULL');
      if (q.fromYear !== undefined) {
        c.where.push('year_to >= ?');
        c.params.push(q.fromYear);
      }
      if (q.toYear !== undefined) {
        c.where.push('year_from <= ?');
        c.params.push(q.toYear);
      }
    }
    return c;
  }

  private statement(sql: string): Database.Statement<unknown[]> {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare<unknown[]>(sql);
      if (this.statements.size > 200) this.statements.clear();
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  /** The lowest and highest rowid of a kind's table, or null when it is empty. */
  private span(kind: Kind): { lo: number; hi: number } | null {
    let span = this.spans.get(kind);
    if (span === undefined) {
      const r = this.db
        .prepare(`SELECT min(rowid) AS lo, max(rowid) AS hi FROM ${table(kind)}`)
        .get() as { lo: number | null; hi: number | null };
      span = r.lo === null || r.hi === null ? null : { lo: r.lo, hi: r.hi };
      this.spans.set(kind, span);
    }
    return span;
  }

  /**
   * Runs a query over successive ranges of rowids, so that no one search holds the thread that
   * answers every caller for more than a slice: when a slice is used up, the search waits for its
   * turn among the long searches (`gate`) and lets other work run before it goes on. `visit` is
   * given each range's first and last rowid and says whether to go on. A search that has worked
   * longer than its budget, or finds too many long searches waiting, is refused with a 503.
   */
  private async sliced(kind: Kind, visit: (lo: number, hi: number) => boolean): Promise<void> {
    const span = this.span(kind);
    if (!span) return;
    const { sliceMs, budgetMs, firstWidth } = this.slices;
    let width = firstWidth;
    let worked = 0;
    let sliceStart = performance.now();
    let holding = false;
    try {
      for (let lo = span.lo; lo <= span.hi;) {
        if (performance.now() - sliceStart >= sliceMs) {
          if (!holding) {
            await this.gate.enter();
            holding = true;
          }
          await new Promise<void>((resolve) => setImmediate(resolve));
          sliceStart = performance.now();
        }
        const started = performance.now();
        const hi = Math.min(lo + width - 1, span.hi);
        const goOn = visit(lo, hi);
        lo = hi + 1;
        const took = performance.now() - started;
        worked += took;
        if (!goOn) return;
        if (worked > budgetMs) throw tooLong();
        // Ranges grow while they are quick and shrink when one takes a large part of a slice.
        if (took < sliceMs / 4) width *= 2;
        else if (took > sliceMs / 2) width = Math.max(MIN_WIDTH, Math.floor(width / 2));
      }
    } finally {
      if (holding) this.gate.leave();
    }
  }

  /** The criteria as SQL over one range of rowids, or null when nothing can match. */
  private query(
    kind: Kind,
    q: Criteria,
  ): { filter: string; bind: (lo: number, hi: number) => unknown[]; key: string } | null {
    const c = this.clause(kind, q);
    if (c.none) return null;
    const where = ['rowid BETWEEN ? AND ?'];
    const params: unknown[] = [LO, HI];
    if (c.match.length) {
      where.push(`${table(kind)} MATCH ?`);
      params.push(c.match.map((m) => `(${m})`).join(' AND '));
    }
    where.push(...c.where);
    params.push(...c.params);
    const bind = (lo: number, hi: number) => params.map((p) => (p === LO ? lo : p === HI ? hi : p));
    const key = JSON.stringify(params.map((p) => (typeof p === 'symbol' ? p.description : p)));
    return { filter: `WHERE ${where.join(' AND ')}`, bind, key };
  }

  /** The `seq` of each matching record on the page, in catalogue order. */
  async rows(kind: Kind, q: Criteria, page: PageRange): Promise<number[]> {
    const sql = this.query(kind, q);
    if (!sql || page.size <= 0) return [];
    const counter = this.statement(`SELECT count(*) FROM ${table(kind)} ${sql.filter}`).pluck();
    const reader = this.statement(
      `SELECT rowid FROM ${table(kind)} ${sql.filter} ORDER BY rowid LIMIT ? OFFSET ?`,
    ).pluck();
    const found: number[] = [];
    let skip = page.offset;
    await this.sliced(kind, (lo, hi) => {
      if (skip > 0) {
        // Ranges that lie wholly before the page are only counted.
        const n = counter.get(sql.bind(lo, hi)) as number;
        if (n <= skip) {
          skip -= n;
          return true;
        }
      }
      const rows = reader.all([...sql.bind(lo, hi), page.size - found.length, skip]) as number[];
      skip = 0;
      found.push(...rows);
      return found.length < page.size;
    });
    return found;
  }

  /**
   * How many records match. Counts are kept (the catalogue changes only through `add`, which
   * forgets them), and callers that ask for the same count at once share one search.
   */
  count(kind: Kind, q: Criteria): Promise<number> {
    const sql = this.query(kind, q);
    if (!sql) return Promise.resolve(0);
    const key = `${kind}\n${sql.filter}\n${sql.key}`;
    const counts = this.counts;
    const kept = counts.get(key);
    if (kept) {
      counts.delete(key);
      counts.set(key, kept);
      return kept;
    }
    const counter = this.statement(`SELECT count(*) FROM ${table(kind)} ${sql.filter}`).pluck();
    const counting = (async () => {
      let n = 0;
      await this.sliced(kind, (lo, hi) => {
        n += counter.get(sql.bind(lo, hi)) as number;
        return true;
      });
      return n;
    })();
    counts.set(key, counting);
    if (counts.size > COUNTS_KEPT) counts.delete(counts.keys().next().value as string);
    // A refused count is not kept.
    counting.catch(() => {
      if (counts.get(key) === counting) counts.delete(key);
    });
    return counting;
  }

  /** Puts one new record's texts into the index; every kept count is forgotten. */
  add(kind: Kind, rowid: number, texts: IndexTexts): void {
    this.insert(kind, rowid, texts);
    this.spans.delete(kind);
    this.counts = new Map();
  }
}
