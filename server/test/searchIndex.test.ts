/*
 * Holds the full-text search to a plain scan of the same catalogue: scanSearch works out the
 * expected Oids in memory, and the index must return the same ones in the same order. Two
 * catalogues over one seeded database are compared with it, cat with its default workers and
 * inline with none. The next suite opens further catalogues on that database, with tight limits,
 * to see when a search is refused. The last seeds databases of its own to check that the seed is
 * repeatable and grows with its scale.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Catalogue, type Criteria } from '../catalogue';
import { type DB, openDatabase } from '../db';
import { BRANCHES, KIND, type Kind } from '../masterData';
import type { HttpError } from '../http';
import { seed } from '../seed';
import { loadSettings } from '../settings';
import { searchForm } from '../thaiText';
import { nth } from './helpers';

/**
 * The search as it was before the full-text index: every record's texts scanned in memory, in
 * their search form. The index must give exactly these answers, in this order.
 */
function scanSearch(cat: Catalogue, kind: Kind, query: Criteria) {
  const q = { ...query, keywords: query.keywords.map(searchForm).filter(Boolean) };
  // A part that tidies to nothing is held by every text, so such a criterion filters nothing.
  const has = (text: string, part: string) =>
    !searchForm(part) || searchForm(text).includes(searchForm(part));
  const entries =
    kind === KIND.paper
      ? cat.papers.map((c) => ({ c, file: undefined }))
      : cat.files.filter((f) => f.kind === kind).map((f) => ({ c: f.content, file: f }));
  return entries
    .filter(({ c, file }) => {
      const rec = c.record;
      const account = rec.ArchiveDocumentAccount;
      const texts = [
        rec.Subject,
        rec.FullContentCode,
        rec.FullContentCodeToDisplay,
        account.AccountName,
        account.OwnerDocumentName,
        ...(file ? [file.record.DigitalFileName, file.record.Description] : []),
      ].map(searchForm);
      if (q.keywords.length) {
        // texts[0] is the Subject, so titleOnly depends on the order of the list above.
        const hit = q.titleOnly
          ? (k: string) => (texts[0] ?? '').includes(k)
          : (k: string) => texts.some((t) => t.includes(k));
        // Each keyword looks through the texts by itself, so with every() one may be found in the
        // title and another in the owner's name.
        if (q.any ? !q.keywords.some(hit) : !q.keywords.every(hit)) return false;
      }
      // The subject criterion also looks in the summary, which the keywords do not.
      if (q.subject && !has(rec.Subject, q.subject) && !has(c.summary, q.subject)) return false;
      if (q.code && !has(rec.FullContentCode, q.code) && !has(rec.FullContentCodeToDisplay, q.code))
        return false;
      if (q.owner && !has(account.OwnerDocumentName, q.owner)) return false;
      const fileName = file?.record.DigitalFileName;
      // A paper has no file, so a file name given as a criterion rules out all papers.
      if (q.fileName && (fileName === undefined || !has(fileName, q.fileName))) return false;
      if (q.branchName !== undefined && rec.BranchName !== q.branchName) return false;
      if (q.fromYear !== undefined || q.toYear !== undefined) {
        // With either bound set, a record without a known period is left out.
        if (c.from === null || c.to === null) return false;
        // A record is kept when its period overlaps the span: for 2450 to 2470, one of 2440-2455
        // stays, while one ending in 2449 goes here and one starting in 2471 goes at the next
        // test.
        if (q.fromYear !== undefined && c.to < q.fromYear) return false;
        if (q.toYear !== undefined && c.from > q.toYear) return false;
      }
      return true;
    })
    .map(({ c, file }) => (file ? file.record.Oid : c.record.Oid));
}

let dataDir: string;
let db: DB;
let cat: Catalogue;
/** The same index searched on the calling thread. */
let inline: Catalogue;
before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'archive-index-'));
  db = openDatabase(dataDir).db;
  await seed(db, loadSettings({ dataDir, jwtSecret: '-', bankSecret: '-' }));
  cat = new Catalogue(db);
  inline = new Catalogue(db, { workers: 0 });
});
after(async () => {
  await cat.close();
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The size is far above the seeded counts, so one page holds the whole answer.
 */
const ALL = { offset: 0, size: 1_000_000 };
const KINDS = [KIND.paper, KIND.image, KIND.map, KIND.sound, KIND.video];

/**
 * Reduces papers and files alike to their Oids, in the order given, so that deepEqual also checks
 * the sorting.
 */
async function indexed(kind: Kind, q: Criteria, page = ALL, on = cat): Promise<string[]> {
  return kind === KIND.paper
    ? (await on.searchPapers(q, page)).map((r) => r.Oid)
    : (await on.searchFiles(kind, q, page)).map((r) => r.Oid);
}
const counted = (kind: Kind, q: Criteria, on = cat) =>
  kind === KIND.paper ? on.countPapers(q) : on.countFiles(kind, q);

// Long and short words, Thai and Latin, digits of both scripts, spaces, upper case, and texts
// that mean something to the full-text query language.
const WORDS = [
  'เมือง',
  'ภาพ',
  'การ',
  'มว',
  'ม',
  'ก',
  'เชียงใหม่',
  'ถนน',
  'รถไฟ',
  'แผนที่แสดง',
  'ชุดที่ 1',
  'jpg',
  'JPG',
  '.TIF',
  '_0',
  '1',
  '๑',
  '๑.',
  'มว 2.ภ',
  'ไม่มีในคลัง',
  '"',
  'a"b',
  'AND',
  'ภาพ*',
  'NEAR(ภาพ',
  '{subject}:ภาพ',
  'ภาพที่ 2',
  ' ',
  'ภาพ\0',
  '\0',
  // Spellings that tidy into other words: sara am in halves, zero-widths, Thai digits.
  'น\u0E49\u0E4D\u0E32',
  'ท\u0E4D\u0E32',
  'ตลาด\u200Bน้ำ',
  '๔x๖',
  '\u200B',
];

describe('the full-text index', () => {
  it('answers every basic search exactly as the scan did, in the same order', async () => {
    const queries: Criteria[] = [{ keywords: [], any: false }];
    for (const w of WORDS) queries.push({ keywords: [w], any: false });
    for (let i = 0; i < WORDS.length; i++) {
      // Gives word i the partner (7i + 3) mod 35: word 0 goes with word 3, word 1 with word 10,
      // and word 17 with itself, which covers a keyword given twice.
      const pair = [nth(WORDS, i), nth(WORDS, (i * 7 + 3) % WORDS.length)];
      queries.push({ keywords: pair, any: false }, { keywords: pair, any: true });
    }
    // Empty lists compare equal, so the matches are summed to prove that the comparisons had
    // something to compare.
    let matched = 0;
    for (const q of queries) {
      for (const kind of KINDS) {
        const want = scanSearch(cat, kind, q);
        assert.deepEqual(await indexed(kind, q), want, `${kind} ${JSON.stringify(q)}`);
        assert.equal(await counted(kind, q), want.length);
        // On the calling thread the answers are the same.
        assert.deepEqual(await indexed(kind, q, ALL, inline), want, `inline ${kind}`);
        assert.equal(await counted(kind, q, inline), want.length);
        matched += want.length;
      }
    }
    assert.ok(matched > 1000, 'the cases find records');
  });

  it('answers every advanced search exactly as the scan did', async () => {
    const base = { keywords: [] as string[], any: false, titleOnly: true };
    // The criteria are tried mainly one at a time; the last entry sets five of them together, as
    // filters that are right on their own may still combine wrongly.
    const queries: Criteria[] = [
      { ...base, keywords: ['ภาพ'] },
      { ...base, keywords: ['มว'] },
      { ...base, keywords: ['ตลาด', 'สะพาน'], any: true },
      { ...base, subject: 'ตลาด' },
      { ...base, subject: 'ค่าใช้จ่าย' },
      { ...base, subject: 'ใน' },
      { ...base, subject: 'ตลาด\0' },
      { ...base, code: 'มว 1.' },
      { ...base, code: '๑' },
      { ...base, code: '/2/' },
      { ...base, owner: 'กรม' },
      { ...base, owner: 'บุนนาค' },
      { ...base, fileName: '_01' },
      { ...base, fileName: 'ผ' },
      { ...base, fileName: '.JPG' },
      { ...base, fromYear: 2450, toYear: 2470 },
      { ...base, fromYear: 2500 },
      { ...base, toYear: 2420 },
      { ...base, keywords: ['เมือง'], branchName: nth(BRANCHES, 1).name },
      { ...base, branchName: 'ไม่มีสาขานี้' },
      {
        ...base,
        keywords: ['ภาพ', 'ม'],
        subject: 'ถ่าย',
        code: 'มว',
        owner: 'กระทรวง',
        fromYear: 2440,
      },
    ];
    for (const q of queries) {
      for (const kind of KINDS) {
        const want = scanSearch(cat, kind, q);
        assert.deepEqual(await indexed(kind, q), want, `${kind} ${JSON.stringify(q)}`);
        assert.equal(await counted(kind, q), want.length);
        // On the calling thread the answers are the same.
        assert.deepEqual(await indexed(kind, q, ALL, inline), want, `inline ${kind}`);
        assert.equal(await counted(kind, q, inline), want.length);
      }
    }
  });

  it('pages through the answers as slices of the whole', async () => {
    const q = { keywords: ['เมือง'], any: false };
    for (const kind of [KIND.paper, KIND.image]) {
      const whole = scanSearch(cat, kind, q);
      // With n matches, the third page starts at n - 3 and gets 3 rows of its 10, and the fourth
      // starts past the end and gets none. The word needs at least 3 matches in each kind, or the
      // third offset would be negative.
      for (const page of [
        { offset: 0, size: 10 },
        { offset: 10, size: 10 },
        { offset: whole.length - 3, size: 10 },
        { offset: whole.length + 10, size: 10 },
      ]) {
        const want = whole.slice(page.offset, page.offset + page.size);
        assert.deepEqual(await indexed(kind, q, page), want);
        assert.deepEqual(await indexed(kind, q, page, inline), want);
      }
    }
  });
});

describe('searches run beside the thread that answers the API', () => {
  // Words no text holds, in "any" mode: every one is looked for by a scan of every record.
  const scan: Criteria = { keywords: ['q', 'zx', 'ฦ', 'ฤ', 'w'], any: true };

  it('leaves the thread free while a search goes on, and answers as on the thread', async () => {
    let turns = 0;
    let counting = true;
    // Reschedules itself once per turn of the event loop, so turns rises only while this thread is
    // free. Clearing counting ends the chain; left set, it would keep the process alive.
    const tick = () => {
      turns++;
      if (counting) setImmediate(tick);
    };
    setImmediate(tick);
    const n = await cat.countPapers({ ...scan, keywords: [...scan.keywords, 'y'] });
    const page = await cat.searchFiles(KIND.image, scan, { offset: 0, size: 10 });
    counting = false;
    assert.equal(n, await inline.countPapers({ ...scan, keywords: [...scan.keywords, 'y'] }));
    assert.deepEqual(page, await inline.searchFiles(KIND.image, scan, { offset: 0, size: 10 }));
    assert.ok(turns >= 2, `${turns} turns of the event loop while it searched`);
  });

  it('refuses a search that takes longer than its budget, with a 503 and a Message', async () => {
    // A budget of 0 ms makes the search run out of time whatever the speed of the machine.
    const slow = new Catalogue(db, { budgetMs: 0 });
    try {
      await assert.rejects(slow.countPapers(scan), (e: HttpError) => {
        assert.equal(e.status, 503);
        assert.match(e.message, /[\u0E00-\u0E7F]/);
        return true;
      });
      // A refused count is not kept: asked again, it is searched again (and refused again).
      await assert.rejects(slow.countPapers(scan), (e: HttpError) => e.status === 503);
    } finally {
      await slow.close();
    }
  });

  it('lets a few searches wait for a thread, and refuses more', async () => {
    const narrow = new Catalogue(db, { workers: 1, waiting: 1 });
    try {
      const other: Criteria = { ...scan, keywords: ['q', 'zz'] };
      const third: Criteria = { ...scan, keywords: ['q', 'yy'] };
      // These calls are not awaited yet: the first takes the only thread and the second the one
      // waiting place, so the third has nowhere to go and is refused. Each asks for another kind
      // or other words, so no two are the same search.
      const first = narrow.countPapers(scan);
      const second = narrow.countFiles(KIND.image, other);
      await assert.rejects(narrow.countFiles(KIND.map, third), (e: HttpError) => e.status === 503);
      assert.equal(await first, await inline.countPapers(scan));
      assert.equal(await second, await inline.countFiles(KIND.image, other));
      // Once they are done, a search is taken again.
      assert.equal(
        await narrow.countFiles(KIND.map, third),
        await inline.countFiles(KIND.map, third),
      );
    } finally {
      await narrow.close();
    }
  });

  it('refuses a search that waited too long for a thread', async () => {
    const late = new Catalogue(db, { workers: 1, waitMs: 0 });
    try {
      // The first finds the thread idle and runs; the second has to wait, and with waitMs at 0 any
      // wait is too long. The first must still be answered in full.
      const first = late.countPapers(scan);
      const second = late.countFiles(KIND.image, scan);
      assert.equal(await first, await inline.countPapers(scan));
      await assert.rejects(second, (e: HttpError) => e.status === 503);
    } finally {
      await late.close();
    }
  });
});

describe('the seed scale', () => {
  const seeded = async (scale: number) => {
    const dir = mkdtempSync(join(tmpdir(), 'archive-scale-'));
    const opened = openDatabase(dir).db;
    await seed(
      opened,
      loadSettings({ dataDir: dir, jwtSecret: '-', bankSecret: '-', seedScale: scale }),
    );
    const c = new Catalogue(opened);
    // Rows are read in seq order and joined into one list, content first and then files, so two
    // runs match only if ids, texts and order all agree.
    const rows = opened
      .prepare('SELECT oid, subject, code FROM content ORDER BY seq')
      .all()
      .concat(opened.prepare('SELECT oid, name, thumb FROM digital_file ORDER BY seq').all());
    const counts = c.countByKind();
    opened.close();
    rmSync(dir, { recursive: true, force: true });
    return { rows: JSON.stringify(rows), counts };
  };

  it('seeds the scale times the records of each kind, the same ones on every run', async () => {
    const one = await seeded(1);
    const [a, b] = [await seeded(3), await seeded(3)];
    assert.equal(a.rows, b.rows);
    for (const k of KINDS) assert.equal(a.counts[k], 3 * one.counts[k]);
    // cat was seeded without a scale, so equal counts here tie the default to a scale of 1.
    assert.deepEqual(one.counts, cat.countByKind());
    assert.deepEqual(one.counts, { 0: 500, 1: 200, 2: 100, 3: 30, 4: 30 });
  });
});
