import { Catalogue } from './catalogue';
import type { DB } from './db';
import { KIND } from './masterData';

/** A written document added to the catalogue by staff tooling or a test's seed. */
export interface NewPaper {
  oid: string;
  subject: string;
  code: string;
  /** Buddhist-era year the document starts from, as a text ('' for none). */
  year?: string;
  /** Series it is filed in; the first series of written documents when left out. */
  seriesId?: number;
}

/**
 * Adds a written document to the stand-in's catalogue and makes the running service see it: the
 * row is written, the search index is marked stale (it is made again from the tables) and the
 * catalogue the routes hold reloads in place, so every count and search that follows answers
 * with it.
 */
export function addPaper(db: DB, catalogue: Catalogue, paper: NewPaper): void {
  db.transaction(() => {
    const series = db
      .prepare(
        'SELECT id, branch_id FROM series WHERE kind = ? AND (? IS NULL OR id = ?) ORDER BY id LIMIT 1',
      )
      .get(KIND.paper, paper.seriesId ?? null, paper.seriesId ?? null) as
      { id: number; branch_id: number } | undefined;
    if (!series) throw new Error('no series of written documents to file the document in');
    const { seq } = db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM content').get() as {
      seq: number;
    };
    db.prepare(
      `INSERT INTO content (oid, seq, kind, series_id, file_no, subject, summary, code, code_display,
         branch_id, sd, sm, sy, ed, em, ey) VALUES (?, ?, ?, ?, 1, ?, '', ?, ?, ?, 0, 0, ?, 0, 0, '')`,
    ).run(
      paper.oid,
      seq,
      KIND.paper,
      series.id,
      paper.subject,
      paper.code,
      paper.code,
      series.branch_id,
      paper.year ?? '',
    );
    // The index is made from the tables when its version mark is missing.
    const marks = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'search_version_%'",
      )
      .all() as { name: string }[];
    for (const { name } of marks) db.exec(`DROP TABLE "${name.replace(/"/g, '""')}"`);
  })();
  // The routes hold this catalogue object: it takes the fresh one's contents (and index).
  Object.assign(catalogue, new Catalogue(db));
}
