import { randomUUID } from 'node:crypto';

import type { DB } from './db';
import { BRANCHES, KIND, branchName, type Kind } from './masterData';
import { type Criteria, type IndexTexts, SearchIndex } from './searchIndex';
import type { SearchSettings } from './searchWorkers';
import { thumbPath } from './seed';

export type { Criteria } from './searchIndex';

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

interface ContentRow {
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
}

interface FileRow {
  oid: string;
  seq: number;
  content_oid: string;
  kind: Kind;
  name: string;
  thumb: string;
  trailer: string;
  description: string;
  branch_id: number;
}

interface ContentEntry {
  record: PaperRecord;
  kind: Kind;
  seriesId: number;
  fileNo: number;
  seq: number;
  branchId: number;
  summary: string;
  /** Covered years, Buddhist era; null when the record gives none. */
  from: number | null;
  to: number | null;
}

interface FileEntry {
  record: FileRecord;
  kind: Kind;
  content: ContentEntry;
  seq: number;
}

/** A record put into the catalogue after seeding (`Catalogue.add`). */
export interface NewRecord {
  kind: Kind;
  subject: string;
  summary?: string;
  /** The holding branch; the head office (1) when not given. */
  branchId?: number;
  /** The reference code; one is made from the record's place in the catalogue when not given. */
  code?: string;
  /** The years covered, Buddhist era, as in the seeded records. */
  startYear?: number;
  endYear?: number;
  /** Digital files only: the file's name (one is made when not given) and its description. */
  fileName?: string;
  description?: string;
}

const FILE_EXTENSIONS: Record<Kind, string> = { 0: '', 1: 'jpg', 2: 'tif', 3: 'mp3', 4: 'mp4' };
const TRAILERS: Record<Kind, string> = {
  0: '',
  1: '',
  2: '',
  3: 'media/sound-1.mp3',
  4: 'media/video-1.mp4',
};

/**
 * The catalogue changes only through `add` once seeded, so its records are held in memory; searches run on
 * its full-text index in the database. Order lines and staff records take their file records
 * from here too.
 */
export class Catalogue {
  readonly papers: ContentEntry[] = [];
  readonly files: FileEntry[] = [];
  private readonly contentByOid = new Map<string, ContentEntry>();
  private readonly fileByOid = new Map<string, FileEntry>();
  private readonly fileByThumb = new Map<string, FileEntry>();
  private readonly paperBySeq = new Map<number, ContentEntry>();
  private readonly fileBySeq = new Map<number, FileEntry>();
  private readonly index: SearchIndex;
  private readonly series = new Map<number, { name: string; type: string; owner: string }>();

  constructor(
    private readonly db: DB,
    search: Partial<SearchSettings> = {},
  ) {
    const series = this.series;
    for (const s of db.prepare('SELECT id, name, type, owner FROM series').all() as {
      id: number;
      name: string;
      type: string;
      owner: string;
    }[]) {
      series.set(s.id, s);
    }
    const contents = db.prepare('SELECT * FROM content ORDER BY seq').all() as ContentRow[];
    for (const c of contents) this.keepContent(c);
    const files = db.prepare('SELECT * FROM digital_file ORDER BY seq').all() as FileRow[];
    for (const f of files) this.keepFile(f);
    this.index = new SearchIndex(db, search);
  }

  private keepContent(c: ContentRow): ContentEntry {
    const s = this.series.get(c.series_id)!;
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
      from,
      to: c.ey ? Number(c.ey) : from,
    };
    this.contentByOid.set(c.oid, entry);
    if (c.kind === KIND.paper) {
      this.papers.push(entry);
      this.paperBySeq.set(c.seq, entry);
    }
    return entry;
  }

  private keepFile(f: FileRow): FileEntry {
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
    };
    this.files.push(entry);
    this.fileByOid.set(f.oid, entry);
    this.fileByThumb.set(f.thumb, entry);
    this.fileBySeq.set(f.seq, entry);
    return entry;
  }

  /**
   * Puts a new record into the catalogue: a written document, or a digital file with its content.
   * It is filed in the first series of its kind at its branch, comes last in catalogue order, and
   * is found by every search from then on (kept counts are forgotten).
   */
  add(r: NewRecord): PaperRecord | FileRecord {
    const branchId = r.branchId ?? 1;
    if (!BRANCHES.some((b) => b.id === branchId)) throw new Error(`no branch ${branchId}`);
    const seriesId = this.db
      .prepare('SELECT min(id) FROM series WHERE kind = ? AND branch_id = ?')
      .pluck()
      .get(r.kind, branchId) as number | null;
    if (seriesId === null) throw new Error(`no series of kind ${r.kind} at branch ${branchId}`);
    const next = (t: string) =>
      this.db.prepare(`SELECT coalesce(max(seq), 0) + 1 FROM ${t}`).pluck().get() as number;
    const seq = next('content');
    const code = r.code ?? `มว ${branchId}.${seq}`;
    const year = (y: number | undefined) => (y === undefined ? '' : String(y));
    const content: ContentRow = {
      oid: randomUUID(),
      seq,
      kind: r.kind,
      series_id: seriesId,
      file_no: 1,
      subject: r.subject,
      summary: r.summary ?? r.subject,
      code,
      code_display: code,
      branch_id: branchId,
      sd: 0,
      sm: 0,
      sy: year(r.startYear),
      ed: 0,
      em: 0,
      ey: year(r.endYear),
    };
    let file: FileRow | undefined;
    if (r.kind !== KIND.paper) {
      const oid = randomUUID();
      const fileSeq = next('digital_file');
      file = {
        oid,
        seq: fileSeq,
        content_oid: content.oid,
        kind: r.kind,
        name:
          r.fileName ??
          `มว${branchId}_${String(fileSeq).padStart(4, '0')}_01.${FILE_EXTENSIONS[r.kind]}`,
        thumb: thumbPath(oid),
        trailer: TRAILERS[r.kind],
        description: r.description ?? content.summary,
        branch_id: branchId,
      };
    }
    const series = this.series.get(seriesId)!;
    const from = r.startYear ?? null;
    const texts: IndexTexts = {
      subject: content.subject,
      code: content.code,
      codeDisplay: content.code_display,
      series: series.name,
      owner: series.owner,
      name: file?.name ?? '',
      description: file?.description ?? '',
      summary: content.summary,
      branch: branchName(branchId),
      from,
      to: r.endYear ?? from,
    };
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO content (oid, seq, kind, series_id, file_no, subject, summary, code,
             code_display, branch_id, sd, sm, sy, ed, em, ey)
           VALUES (@oid, @seq, @kind, @series_id, @file_no, @subject, @summary, @code,
             @code_display, @branch_id, @sd, @sm, @sy, @ed, @em, @ey)`,
        )
        .run(content);
      if (file) {
        this.db
          .prepare(
            `INSERT INTO digital_file (oid, seq, content_oid, kind, name, thumb, trailer,
               description, branch_id)
             VALUES (@oid, @seq, @content_oid, @kind, @name, @thumb, @trailer, @description,
               @branch_id)`,
          )
          .run(file);
      }
      this.index.add(r.kind, file ? file.seq : seq, texts);
    })();
    const entry = this.keepContent(content);
    const fileEntry = file && this.keepFile(file);
    return fileEntry ? fileEntry.record : entry.record;
  }

  /** Ends the search threads. */
  close(): Promise<void> {
    return this.index.close();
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

  /** Matching rows of one kind, in catalogue order: one page of them. */
  async searchPapers(q: Criteria, page: { offset: number; size: number }): Promise<PaperRecord[]> {
    const seqs = await this.index.rows(KIND.paper, q, page);
    return seqs.map((seq) => this.paperBySeq.get(seq)!.record);
  }

  countPapers(q: Criteria): Promise<number> {
    return this.index.count(KIND.paper, q);
  }

  async searchFiles(
    kind: Kind,
    q: Criteria,
    page: { offset: number; size: number },
  ): Promise<FileRecord[]> {
    const seqs = await this.index.rows(kind, q, page);
    return seqs.map((seq) => this.fileBySeq.get(seq)!.record);
  }

  countFiles(kind: Kind, q: Criteria): Promise<number> {
    return this.index.count(kind, q);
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
