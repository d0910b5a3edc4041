import type Database from 'better-sqlite3';

import type { DB } from './db';
import { KIND, branchName, type Kind } from './masterData';
import { type SearchSettings, SearchWorkers } from './searchWorkers';
import { searchForm } from './thaiText';

/**
 * The catalogue's full-text index: one FTS5 table per kind, with the trigram tokenizer, which
 * finds any run of three or more characters, so Thai text needs no word breaks. Its rowid is the
 * record's catalogue order (`seq`). Texts are stored in their search form (tidied Thai, Thai
 * digits as Arabic ones, lower-cased: `thaiText.ts`) and matched case-sensitively, so a match is
 * exactly "the text's search form contains the keyword's search form". Keywords of one or two
 * characters, which trigrams cannot find, are looked for in the same stored texts by a plain scan.
 *
 * Searches run on threads of their own (`searchWorkers.ts`), so that a long one never holds up
 * the thread that answers every caller.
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

/** Counts kept for criteria asked again. */
const COUNTS_KEPT = 5000;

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
  private counts = new Map<string, Promise<number>>();
  private readonly workers: SearchWorkers;

  constructor(
    private readonly db: DB,
    settings: Partial<SearchSettings> = {},
  ) {
    const version = db
      .prepare("SELECT 1 FROM sqlite_master WHERE name = ? AND type = 'table'")
      .get(`search_version_${INDEX_VERSION}`);
    if (!version) this.build();
    this.workers = new SearchWorkers(db, settings);
  }

  /** Ends the search threads. */
  close(): Promise<void> {
    return this.workers.close();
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
        // Any of long and short words: the long ones through the full-text index, the short ones
        // by the scan.
        const long = keywords.filter(longEnough);
        const parts: string[] = [];
        if (long.length) {
          const t = table(kind);
          parts.push(`rowid IN (SELECT rowid FROM ${t} WHERE ${t} MATCH ?)`);
          c.params.push(long.map((k) => `(${contains(columns, k, c, true)})`).join(' OR '));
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

  /** The criteria as SQL conditions with their parameters, or null when nothing can match. */
  private query(kind: Kind, q: Criteria): { filter: string; params: unknown[] } | null {
    const c = this.clause(kind, q);
    if (c.none) return null;
    const where: string[] = [];
    const params: unknown[] = [];
    if (c.match.length) {
      where.push(`${table(kind)} MATCH ?`);
      params.push(c.match.map((m) => `(${m})`).join(' AND '));
    }
    where.push(...c.where);
    params.push(...c.params);
    return { filter: where.length ? `WHERE ${where.join(' AND ')}` : '', params };
  }

  /** The `seq` of each matching record on the page, in catalogue order. */
  async rows(kind: Kind, q: Criteria, page: PageRange): Promise<number[]> {
    const sql = this.query(kind, q);
    if (!sql || page.size <= 0) return [];
    return (await this.workers.run({
      sql: `SELECT rowid FROM ${table(kind)} ${sql.filter} ORDER BY rowid LIMIT ? OFFSET ?`,
      params: [...sql.params, page.size, page.offset],
      shape: 'column',
    })) as number[];
  }

  /**
   * How many records match. Counts are kept (the catalogue changes only through `add`, which
   * forgets them), and callers that ask for the same count at once share one search.
   */
  count(kind: Kind, q: Criteria): Promise<number> {
    const sql = this.query(kind, q);
    if (!sql) return Promise.resolve(0);
    const key = `${kind}\n${sql.filter}\n${JSON.stringify(sql.params)}`;
    const counts = this.counts;
    const kept = counts.get(key);
    if (kept) {
      counts.delete(key);
      counts.set(key, kept);
      return kept;
    }
    const counting = this.workers.run({
      sql: `SELECT count(*) FROM ${table(kind)} ${sql.filter}`,
      params: sql.params,
      shape: 'value',
    }) as Promise<number>;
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
    this.counts = new Map();
  }
}
