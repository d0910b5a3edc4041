import type { DB } from './db';
import { KIND, branchName, type Kind } from './masterData';
import { type Criteria, SearchIndex, type SliceSettings } from './searchIndex';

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

/**
 * The catalogue is read-only once seeded, so its records are held in memory; searches run on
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

  constructor(db: DB, slices: Partial<SliceSettings> = {}) {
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
        from,
        to: c.ey ? Number(c.ey) : from,
      };
      this.contentByOid.set(c.oid, entry);
      if (c.kind === KIND.paper) {
        this.papers.push(entry);
        this.paperBySeq.set(c.seq, entry);
      }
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
      };
      this.files.push(entry);
      this.fileByOid.set(f.oid, entry);
      this.fileByThumb.set(f.thumb, entry);
      this.fileBySeq.set(f.seq, entry);
    }
    this.index = new SearchIndex(db, slices);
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
