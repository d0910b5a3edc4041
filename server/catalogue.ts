import type { DB } from './db';
import { KIND, branchName, type Kind } from './masterData';

/** The written-document record of the search answers. */
export interface PaperRecord {
  Oid: string;
  Subject: string;
  FullContentCode: string;
  FullContentCodeToDisplay: string;
  BranchName: string;
  StartDate: number;
  StartMonth: number;
  StartYear: string;
  EndDate: number;
  EndMonth: number;
  EndYear: string;
  ArchiveDocumentAccount: { AccountName: string; AccountType: string; OwnerDocumentName: string };
}

export type ContentRecord = Omit<PaperRecord, 'Oid' | 'FullContentCodeToDisplay'>;

/** The digital-file record of the search answers (also `DigitalFile` of order lines). */
export interface FileRecord {
  Oid: string;
  DigitalFileName: string;
  StoredPathThumbnail: string;
  StorePathTrailer: string;
  Description: string;
  BranchName: string;
  Content: ContentRecord;
}

interface ContentEntry {
  record: PaperRecord;
  kind: Kind;
  seriesId: number;
  fileNo: number;
  seq: number;
  branchId: number;
  summary: string;
  /** Lower-cased texts that keywords are looked for in. */
  texts: string[];
  /** Covered years, Buddhist era; null when the record gives none. */
  from: number | null;
  to: number | null;
}

interface FileEntry {
  record: FileRecord;
  kind: Kind;
  content: ContentEntry;
  seq: number;
  texts: string[];
}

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

const has = (text: string, part: string) => text.toLowerCase().includes(part.toLowerCase());

/**
 * The catalogue is read-only once seeded, so it is held in memory and searched there; order
 * lines and staff records take their file records from here too.
 */
export class Catalogue {
  readonly papers: ContentEntry[] = [];
  readonly files: FileEntry[] = [];
  private readonly contentByOid = new Map<string, ContentEntry>();
  private readonly fileByOid = new Map<string, FileEntry>();
  private readonly fileByThumb = new Map<string, FileEntry>();

  constructor(db: DB) {
    const series = new Map<number, { name: string; type: string; owner: string }>();
    for (const s of db.prepare('SELECT id, name, type, owner FROM series').all() as {
      id: number;
      name: string;
      type: string;
      owner: string;
    }[]) {
      series.set(s.id, s);
    }
    const contents = db.prepare('SELECT * FROM content ORDER BY seq').all() as {
      oid: string;
      seq: number;
      kind: Kind;
      series_id: number;
      file_no: number;
      subject: string;
      summary: string;
      code: string;
      code_display: string;
      branch_id: number;
      sd: number;
      sm: number;
      sy: string;
      ed: number;
      em: number;
      ey: string;
    }[];
    for (const c of contents) {
      const s = series.get(c.series_id)!;
      const from = c.sy ? Number(c.sy) : null;
      const entry: ContentEntry = {
        record: {
          Oid: c.oid,
          Subject: c.subject,
          FullContentCode: c.code,
          FullContentCodeToDisplay: c.code_display,
          BranchName: branchName(c.branch_id),
          StartDate: c.sd,
          StartMonth: c.sm,
          StartYear: c.sy,
          EndDate: c.ed,
          EndMonth: c.em,
          EndYear: c.ey,
          ArchiveDocumentAccount: {
            AccountName: s.name,
            AccountType: s.type,
            OwnerDocumentName: s.owner,
          },
        },
        kind: c.kind,
        seriesId: c.series_id,
        fileNo: c.file_no,
        seq: c.seq,
        branchId: c.branch_id,
        summary: c.summary,
        texts: [c.subject, c.code, c.code_display, s.name, s.owner].map((t) => t.toLowerCase()),
        from,
        to: c.ey ? Number(c.ey) : from,
      };
      this.contentByOid.set(c.oid, entry);
      if (c.kind === KIND.paper) this.papers.push(entry);
    }
    const files = db.prepare('SELECT * FROM digital_file ORDER BY seq').all() as {
      oid: string;
      seq: number;
      content_oid: string;
      kind: Kind;
      name: string;
      thumb: string;
      trailer: string;
      description: string;
      branch_id: number;
    }[];
    for (const f of files) {
      const content = this.contentByOid.get(f.content_oid)!;
      const { Oid: _oid, FullContentCodeToDisplay: _display, ...contentRecord } = content.record;
      const entry: FileEntry = {
        record: {
          Oid: f.oid,
          DigitalFileName: f.name,
          StoredPathThumbnail: f.thumb,
          StorePathTrailer: f.trailer,
          Description: f.description,
          BranchName: branchName(f.branch_id),
          Content: contentRecord,
        },
        kind: f.kind,
        content,
        seq: f.seq,
        texts: [...content.texts, f.name.toLowerCase(), f.description.toLowerCase()],
      };
      this.files.push(entry);
      this.fileByOid.set(f.oid, entry);
      this.fileByThumb.set(f.thumb, entry);
    }
  }

  file(oid: string): FileEntry | undefined {
    return this.fileByOid.get(oid);
  }

  fileByThumbPath(path: string): FileEntry | undefined {
    return this.fileByThumb.get(path);
  }

  content(oid: string): ContentEntry | undefined {
    return this.contentByOid.get(oid);
  }

  private matchContent(c: ContentEntry, q: Criteria, texts: string[], fileName?: string) {
    if (q.keywords.length) {
      // texts[0] is the title.
      const hit = q.titleOnly
        ? (k: string) => (texts[0] ?? '').includes(k)
        : (k: string) => texts.some((t) => t.includes(k));
      if (q.any ? !q.keywords.some(hit) : !q.keywords.every(hit)) return false;
    }
    if (q.subject && !has(c.record.Subject, q.subject) && !has(c.summary, q.subject)) return false;
    if (
      q.code &&
      !has(c.record.FullContentCode, q.code) &&
      !has(c.record.FullContentCodeToDisplay, q.code)
    ) {
      return false;
    }
    if (q.owner && !has(c.record.ArchiveDocumentAccount.OwnerDocumentName, q.owner)) return false;
    if (q.fileName && (fileName === undefined || !has(fileName, q.fileName))) return false;
    if (q.branchName !== undefined && c.record.BranchName !== q.branchName) return false;
    if (q.fromYear !== undefined || q.toYear !== undefined) {
      if (c.from === null || c.to === null) return false;
      if (q.fromYear !== undefined && c.to < q.fromYear) return false;
      if (q.toYear !== undefined && c.from > q.toYear) return false;
    }
    return true;
  }

  /** Recent answers by kind and criteria: paging asks the same search again and again. */
  private readonly recent = new Map<string, unknown[]>();

  private cached<T>(kind: Kind, q: Criteria, run: (lq: Criteria) => T[]): T[] {
    const key = `${kind}|${JSON.stringify(q)}`;
    const hit = this.recent.get(key);
    if (hit) return hit as T[];
    const rows = run({ ...q, keywords: q.keywords.map((k) => k.toLowerCase()) });
    if (this.recent.size >= 500) this.recent.delete(this.recent.keys().next().value!);
    this.recent.set(key, rows);
    return rows;
  }

  searchPapers(q: Criteria): PaperRecord[] {
    return this.cached(KIND.paper, q, (lq) =>
      this.papers.filter((c) => this.matchContent(c, lq, c.texts)).map((c) => c.record),
    );
  }

  searchFiles(kind: Kind, q: Criteria): FileRecord[] {
    return this.cached(kind, q, (lq) =>
      this.files
        .filter(
          (f) =>
            f.kind === kind && this.matchContent(f.content, lq, f.texts, f.record.DigitalFileName),
        )
        .map((f) => f.record),
    );
  }

  /** Documents filed with the given one: same folder first, then the rest of its series. */
  nearestContents(oid: string, limit = 10): PaperRecord[] | undefined {
    const c = this.contentByOid.get(oid);
    if (!c) return undefined;
    return this.papers
      .filter((o) => o.seriesId === c.seriesId && o.record.Oid !== oid)
      .sort(
        (a, b) =>
          Number(a.fileNo !== c.fileNo) - Number(b.fileNo !== c.fileNo) ||
          Math.abs(a.seq - c.seq) - Math.abs(b.seq - c.seq),
      )
      .slice(0, limit)
      .map((o) => o.record);
  }

  /** Files of the same content first, then files of the same series. */
  nearestFiles(oid: string, limit = 10): FileRecord[] | undefined {
    const f = this.fileByOid.get(oid);
    if (!f) return undefined;
    return this.files
      .filter((o) => o.content.seriesId === f.content.seriesId && o.record.Oid !== oid)
      .sort(
        (a, b) =>
          Number(a.content !== f.content) - Number(b.content !== f.content) ||
          Math.abs(a.seq - f.seq) - Math.abs(b.seq - f.seq),
      )
      .slice(0, limit)
      .map((o) => o.record);
  }

  countByKind(): Record<Kind, number> {
    const counts = { 0: this.papers.length, 1: 0, 2: 0, 3: 0, 4: 0 } as Record<Kind, number>;
    for (const f of this.files) counts[f.kind]++;
    return counts;
  }
}
