/*
 * Sends searches to a test server over HTTP and checks the answers against each other: a count
 * against the rows paged out, one kind's count against the quantity record, one spelling of a word
 * against another. The first suite shares one server and only reads from it, so its tests do not
 * depend on their order. The second suite starts its own server, because it adds a record and
 * compares the counts before and after. Many expected numbers come from earlier answers rather
 * than from constants.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import branches from '../../src/config/branches.json';
import { KIND } from '../masterData';
import { type TestServer, nth, startTestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

const KINDS = ['paper', 'image', 'map', 'sound', 'video'] as const;
/**
 * The fields of the quantity record follow no single pattern (MAP in capitals, VDO for video), so
 * the kind in a path cannot be turned into its field by rule.
 */
const QKEY = {
  paper: 'QuantityOfPaper',
  image: 'QuantityOfImage',
  map: 'QuantityOfMAP',
  sound: 'QuantityOfSound',
  video: 'QuantityOfVDO',
} as const;

const basic = (path: string, body: object) => s.post(`/api/searcher/basicsearch/${path}`, body);
const adv = (path: string, body: object) => s.post(`/api/searcher/advancesearch/${path}`, body);
/**
 * Collects every row of a search by asking for pages of 50, the largest size the service gives,
 * until one comes back shorter. With 120 rows the pages hold 50, 50 and 20; with exactly 100 a
 * third, empty page ends the loop. The paging keys come after the body, so they win over any it
 * carries. A refusal's body is an object and not a list, so spreading it throws instead of
 * looping.
 */
const all = async (mode: 'basicsearch' | 'advancesearch', kind: string, body: object) => {
  const rows: Record<string, unknown>[] = [];
  for (let page = 1; ; page++) {
    const a = await s.post(`/api/searcher/${mode}/search${kind}`, {
      ...body,
      PageNumber: page,
      MaxRowPerPage: 50,
    });
    rows.push(...a.body);
    if (a.body.length < 50) return rows;
  }
};

describe('catalogue search', () => {
  it('holds the seeded holdings and answers the quantity record', async () => {
    const q = (await basic('getquantity', { Keyword: '', KeywordConditionType: 0 })).body;
    assert.deepEqual(Object.keys(q).sort(), Object.values(QKEY).sort());
    assert.ok(q.QuantityOfPaper >= 500 && q.QuantityOfImage >= 200 && q.QuantityOfMAP >= 100);
    assert.ok(q.QuantityOfSound >= 30 && q.QuantityOfVDO >= 30);
    // The whole catalogue over the eleven branches.
    const papers = await all('basicsearch', 'paper', { Keyword: '' });
    assert.equal(papers.length, q.QuantityOfPaper);
    assert.equal(new Set(papers.map((p) => p.BranchName)).size, 11);
    assert.ok(papers.every((p) => branches.some((b) => b.label === p.BranchName)));
    // A month that is not known is 0 and a year that is not known is '', so these three checks
    // look for different gaps in the seeded periods.
    assert.ok(
      papers.some((p) => p.StartYear !== '' && p.StartMonth === 0),
      'a year alone',
    );
    assert.ok(
      papers.some((p) => p.StartYear !== '' && p.EndYear === ''),
      'no end',
    );
    assert.ok(
      papers.some((p) => p.StartYear === ''),
      'no period',
    );
  });

  it('answers pages of 10 with the record shapes, and counts that agree', async () => {
    const body = { Keyword: 'เมือง', KeywordConditionType: 0 };
    const q = (await basic('getquantity', body)).body;
    for (const kind of KINDS) {
      const count = (await basic(`count${kind}`, body)).body;
      assert.equal(typeof count, 'number');
      assert.equal(count, q[QKEY[kind]], kind);
      const page = (await basic(`search${kind}`, { ...body, PageNumber: 1, MaxRowPerPage: 10 }))
        .body;
      assert.equal(page.length, Math.min(10, count), kind);
    }
    const [paper] = (await basic('searchpaper', { ...body, PageNumber: 1, MaxRowPerPage: 10 }))
      .body;
    // Both key lists are sorted, so the order of fields is free, but deepEqual demands the exact
    // set: a field added to the record fails here as a missing one does.
    assert.deepEqual(Object.keys(paper).sort(), [
      'ArchiveDocumentAccount',
      'BranchName',
      'EndDate',
      'EndMonth',
      'EndYear',
      'FullContentCode',
      'FullContentCodeToDisplay',
      'Oid',
      'StartDate',
      'StartMonth',
      'StartYear',
      'Subject',
    ]);
    assert.deepEqual(Object.keys(paper.ArchiveDocumentAccount).sort(), [
      'AccountName',
      'AccountType',
      'OwnerDocumentName',
    ]);
    assert.equal(typeof paper.StartDate, 'number');
    assert.equal(typeof paper.StartYear, 'string');
    const [video] = (await basic('searchvideo', { Keyword: '', PageNumber: 1, MaxRowPerPage: 10 }))
      .body;
    assert.deepEqual(Object.keys(video).sort(), [
      'BranchName',
      'Content',
      'Description',
      'DigitalFileName',
      'Oid',
      'StorePathTrailer',
      'StoredPathThumbnail',
    ]);
    assert.match(video.StoredPathThumbnail, /^thumbs\/[0-9a-f]{16}\.jpg$/);
    assert.match(video.StorePathTrailer, /^media\/video-\d\.mp4$/);
    for (const k of [
      'Subject',
      'FullContentCode',
      'BranchName',
      'StartYear',
      'ArchiveDocumentAccount',
    ]) {
      assert.ok(k in video.Content, k);
    }
    // Paging: pages do not overlap; MaxRowPerPage is bounded at 50; a page past the end is empty.
    const p1 = (await basic('searchimage', { Keyword: '', PageNumber: 1, MaxRowPerPage: 10 })).body;
    const p2 = (await basic('searchimage', { Keyword: '', PageNumber: 2, MaxRowPerPage: 10 })).body;
    // Ten rows from each page give 20 distinct Oids only when no row is on both; one shared row
    // would leave 19.
    assert.equal(new Set([...p1, ...p2].map((r: { Oid: string }) => r.Oid)).size, 20);
    assert.equal(
      (await basic('searchpaper', { Keyword: '', PageNumber: 1, MaxRowPerPage: 500 })).body.length,
      50,
    );
    assert.deepEqual(
      (await basic('searchpaper', { Keyword: '', PageNumber: 999, MaxRowPerPage: 10 })).body,
      [],
    );
  });

  it('splits keywords at commas and combines them with and (0) or or (1)', async () => {
    const count = async (Keyword: string, KeywordConditionType = 0) =>
      (await basic('countpaper', { Keyword, KeywordConditionType })).body as number;
    const a = await count('รายงาน');
    const b = await count('เชียงใหม่');
    const and = await count(' รายงาน , เชียงใหม่ ');
    const or = await count('รายงาน,เชียงใหม่', 1);
    assert.ok(a > 0 && b > 0 && and > 0);
    assert.ok(and < Math.min(a, b));
    // A paper with both words is counted once: or = a + b - and. As and is above 0, or stays under
    // a + b, and it exceeds the larger count only if each word also occurs without the other.
    assert.ok(or > Math.max(a, b) && or < a + b);
    // Commas with nothing between them leave no keyword, and no keyword means no filter, so both
    // sides count the whole of the papers.
    assert.equal(await count(',, ,'), await count(''));
    assert.equal(await count('ไม่มีคำนี้แน่นอน'), 0);
    const rows = await all('basicsearch', 'paper', {
      Keyword: 'รายงาน,เชียงใหม่',
      KeywordConditionType: 0,
    });
    // The match may lie in any field, a nested one included, so the whole row is turned into text
    // before it is searched.
    assert.ok(
      rows.every(
        (r) => JSON.stringify(r).includes('รายงาน') && JSON.stringify(r).includes('เชียงใหม่'),
      ),
    );
  });

  it('applies the advanced criteria: eras, years, branch, code, owner, file name', async () => {
    const base = { Keyword: '', KeywordConditionType: 0 };
    const inBE = await all('advancesearch', 'paper', {
      ...base,
      YearType: 'พ.ศ.',
      StartYear: '2450',
      EndYear: '2460',
    });
    assert.ok(inBE.length > 0);
    for (const r of inBE) {
      const from = Number(r.StartYear);
      const to = r.EndYear ? Number(r.EndYear) : from;
      // The filter is by overlap, not containment: a record of 2440-2455 belongs in 2450-2460,
      // since it starts by 2460 and ends no earlier than 2450. One without an end year is taken as
      // lasting its start year only.
      assert.ok(from <= 2460 && to >= 2450, `${from}-${to}`);
    }
    // The same span in the other eras gives the same records.
    for (const [era, start, end] of [
      ['ค.ศ.', '1907', '1917'],
      ['ร.ศ.', '126', '136'],
      ['จ.ศ.', '1269', '1279'],
    ]) {
      // The rows differ from the first span by fixed offsets: 2450 - 543 = 1907, 2450 - 2324 = 126
      // and 2450 - 1181 = 1269, with the same offsets at the end of the span.
      const c = (
        await adv('countpaper', { ...base, YearType: era, StartYear: start, EndYear: end })
      ).body;
      assert.equal(c, inBE.length, era);
    }
    const branch = nth(branches, 4).label;
    const inBranch = await all('advancesearch', 'image', { ...base, BranchName: branch });
    assert.ok(inBranch.length > 0 && inBranch.every((r) => r.BranchName === branch));
    // An unknown branch is a valid question with no records, so it gives 0 and not a 400.
    assert.equal((await adv('countimage', { ...base, BranchName: 'ไม่มีหน่วยงานนี้' })).body, 0);
    const [one] = (await adv('searchmap', { ...base, PageNumber: 1, MaxRowPerPage: 1 })).body;
    const byName = await all('advancesearch', 'map', {
      ...base,
      DigitalFileName_Keyword: one.DigitalFileName,
    });
    assert.deepEqual(
      byName.map((r) => r.Oid),
      [one.Oid],
    );
    const byCode = await all('advancesearch', 'map', {
      ...base,
      FullContentCode_Keyword: one.Content.FullContentCode,
    });
    assert.ok(byCode.some((r) => r.Oid === one.Oid));
    const owner = one.Content.ArchiveDocumentAccount.OwnerDocumentName;
    const byOwner = await all('advancesearch', 'map', {
      ...base,
      OwnerDocumentName_Keyword: owner,
    });
    assert.ok(
      byOwner.every(
        (r) =>
          (r.Content as { ArchiveDocumentAccount: { OwnerDocumentName: string } })
            .ArchiveDocumentAccount.OwnerDocumentName === owner,
      ),
    );
    // The advanced keyword is the title: a code text is no title.
    assert.ok((await basic('countpaper', { Keyword: 'มว 1.' })).body > 0);
    assert.equal((await adv('countpaper', { Keyword: 'มว 1.' })).body, 0);
    const titled = await all('advancesearch', 'paper', {
      Keyword: 'รายงาน,คลอง',
      KeywordConditionType: 0,
    });
    assert.ok(
      titled.length > 0 &&
        titled.every((r) => /รายงาน/.test(String(r.Subject)) && /คลอง/.test(String(r.Subject))),
    );
    // An era without years filters nothing: the image count must equal the rows found for the
    // branch alone.
    const q = (await adv('getquantity', { ...base, BranchName: branch, YearType: 'พ.ศ.' })).body;
    assert.equal(q.QuantityOfImage, inBranch.length);
  });

  it('refuses malformed criteria with a 400 and a Message', async () => {
    // Each body breaks one rule: a wrong type, a page that is no number or is below 1, a mode
    // other than 0 or 1, an unknown era, a year with a letter in it, a span that ends before it
    // starts, and an object in place of a text.
    const cases: [string, object][] = [
      ['basicsearch/searchpaper', { Keyword: true }],
      ['basicsearch/searchpaper', { Keyword: '', PageNumber: 'two' }],
      ['basicsearch/searchpaper', { Keyword: '', PageNumber: 0 }],
      ['basicsearch/countpaper', { Keyword: '', KeywordConditionType: 3 }],
      ['advancesearch/countpaper', { Keyword: '', YearType: 'AD' }],
      ['advancesearch/countpaper', { Keyword: '', YearType: 'พ.ศ.', StartYear: '25x0' }],
      [
        'advancesearch/countpaper',
        { Keyword: '', YearType: 'พ.ศ.', StartYear: '2500', EndYear: '2400' },
      ],
      ['advancesearch/getquantity', { Keyword: { $ne: 1 } }],
    ];
    for (const [path, body] of cases) {
      const a = await s.post(`/api/searcher/${path}`, body);
      assert.equal(a.status, 400, `${path} ${JSON.stringify(body)}`);
      assert.equal(typeof a.body.Message, 'string');
    }
    // Unknown keys are ignored.
    assert.equal((await basic('countpaper', { Keyword: '', Extra: [1, 2] })).status, 200);
  });

  it('refuses era names that are no era, the names every object has included', async () => {
    // These names are found on any ordinary object through Object.prototype. A lookup such as
    // table[YearType] would give a value for them, and a test for a missing entry would let them
    // pass as eras.
    const eras = [
      'hasOwnProperty',
      '__proto__',
      'valueOf',
      'constructor',
      'toString',
      'isPrototypeOf',
      'propertyIsEnumerable',
      'toLocaleString',
      '__defineGetter__',
      '__lookupSetter__',
    ];
    for (const YearType of eras) {
      for (const path of ['countpaper', 'searchpaper', 'getquantity']) {
        const a = await adv(path, { Keyword: '', YearType, StartYear: '2485', EndYear: '2490' });
        assert.equal(a.status, 400, `${YearType} ${path}`);
        assert.equal(typeof a.body.Message, 'string', `${YearType} ${path}`);
      }
      // Without years the era alone is still checked.
      assert.equal((await adv('countimage', { Keyword: '', YearType })).status, 400, YearType);
    }
    // The four eras still answer, with the Buddhist era when none is given.
    for (const YearType of ['พ.ศ.', 'ร.ศ.', 'ค.ศ.', 'จ.ศ.', ' พ.ศ. ', '']) {
      // A name with spaces around it is accepted, and StartYear without EndYear is a span open at
      // its end.
      assert.equal(
        (await adv('countpaper', { Keyword: '', YearType, StartYear: '100' })).status,
        200,
      );
    }
  });

  it('finds a text however its Thai is spelled: sara am in halves, zero-widths, Thai digits', async () => {
    // Demands a 200 before it returns the number, so a spelling that is refused fails here with
    // its body shown, not as an odd mismatch of counts.
    const count = async (path: string, body: object) => {
      const a = await s.post(`/api/searcher/${path}`, { KeywordConditionType: 0, ...body });
      assert.equal(a.status, 200, JSON.stringify(body));
      return a.body as number;
    };
    // Each row: the tidy spelling, then spellings a keyboard or a paste may give for it.
    const spellings: [string, string[]][] = [
      [
        'ตลาดน้ำ',
        ['ตลาดน\u0E49\u0E4D\u0E32', 'ตลาดน\u0E4D\u0E49\u0E32', 'ตลาด\u200Bน้ำ', '  ตลาดน้ำ\u00A0'],
      ],
      ['การทำนา', ['การท\u0E4D\u0E32นา', 'การ\u200Dทำ\uFEFFนา']],
      ['แม่น้ำ', ['แม\u0E48น\u0E49\u0E4D\u0E32']],
      ['ขนาด 4x6 นิ้ว', ['ขนาด ๔x๖ นิ้ว', 'ขนาด   ๔x6\tนิ้ว']],
      ['1:50,000', ['๑:๕๐,๐๐๐']],
    ];
    for (const [tidy, others] of spellings) {
      for (const kind of ['image', 'map']) {
        const want = await count(`basicsearch/count${kind}`, { Keyword: tidy });
        for (const other of others) {
          assert.equal(
            await count(`basicsearch/count${kind}`, { Keyword: other }),
            want,
            `${kind} ${JSON.stringify(other)}`,
          );
        }
      }
      const want = await count('basicsearch/countimage', { Keyword: tidy });
      // Equal counts prove little if both are 0, so each word must also occur in the images; the
      // scale is left out here and checked on the maps.
      if (tidy !== '1:50,000') assert.ok(want > 0, tidy);
    }
    // The comma splits this into '1:50' and '000', and mode 0 wants both in the same map.
    assert.ok((await count('basicsearch/countmap', { Keyword: '1:50,000' })) > 0);
    // The advanced fields and the quantity read their texts the same way.
    const plain = (
      await adv('getquantity', {
        Keyword: 'ตลาดน้ำ',
        Subject_Keyword: 'ขาวดำ',
        DigitalFileName_Keyword: '_ภ01',
      })
    ).body;
    const typed = (
      await adv('getquantity', {
        Keyword: 'ตลาดน\u0E4D\u0E49\u0E32',
        Subject_Keyword: 'ขาวด\u0E4D\u0E32',
        DigitalFileName_Keyword: '_ภ๐๑',
      })
    ).body;
    assert.ok(plain.QuantityOfImage > 0);
    assert.deepEqual(typed, plain);
    // A keyword of zero-width characters only is no keyword.
    assert.equal(
      await count('basicsearch/countpaper', { Keyword: '\u200B,\uFEFF' }),
      await count('basicsearch/countpaper', { Keyword: '' }),
    );
  });

  it('bounds the words of one search, and its short words, with a 400 and a Message', async () => {
    const letters = [...'abcdefghijklmnopqrstuvwxyz'];
    // Makes n words from the alphabet: words(3, false) gives a, b, c and words(3, true) gives
    // aq0x, bq1x, cq2x. The index keeps long words distinct past the 26th, where the letters start
    // again.
    const words = (n: number, long: boolean) =>
      Array.from({ length: n }, (_, i) => `${letters[i % 26]}${long ? `q${i}x` : ''}`);
    // The request of the fault: 250 one-letter words that no text holds, in "any" mode.
    const storm = Array.from({ length: 250 }, (_, i) => letters[i % 26]).join(',');
    // The limits are 20 words and 5 short ones for a search, whatever the mode: 21 long words are
    // too many, and so are 6 single letters, with or without a long word beside them. Short words
    // are summed over all fields, so the last row fails with 3 + 1 + 1 + 1 = 6.
    const refused: [string, object][] = [
      ['basicsearch/countpaper', { Keyword: storm, KeywordConditionType: 1 }],
      ['basicsearch/getquantity', { Keyword: storm, KeywordConditionType: 1 }],
      ['basicsearch/searchimage', { Keyword: storm, KeywordConditionType: 0, PageNumber: 1 }],
      ['basicsearch/countpaper', { Keyword: words(21, true).join(',') }],
      ['basicsearch/countvideo', { Keyword: words(6, false).join(','), KeywordConditionType: 1 }],
      ['basicsearch/countvideo', { Keyword: [...words(6, false), 'เมือง'].join(',') }],
      [
        'advancesearch/getquantity',
        {
          Keyword: words(3, false).join(','),
          Subject_Keyword: 'ก',
          FullContentCode_Keyword: '1',
          OwnerDocumentName_Keyword: 'ม',
        },
      ],
    ];
    for (const [path, body] of refused) {
      const a = await s.post(`/api/searcher/${path}`, body);
      assert.equal(a.status, 400, `${path} ${JSON.stringify(body).slice(0, 80)}`);
      assert.match(a.body.Message, /[\u0E00-\u0E7F]/, 'a Thai Message');
    }
    // These sit exactly on the limits: 20 long words, 5 short with 15 long, and 4 + 1 = 5 short
    // ones over two fields.
    const allowed: [string, object][] = [
      ['basicsearch/countpaper', { Keyword: words(20, true).join(','), KeywordConditionType: 1 }],
      [
        'basicsearch/countpaper',
        { Keyword: [...words(5, false), ...words(15, true)].join(','), KeywordConditionType: 1 },
      ],
      ['advancesearch/countimage', { Keyword: words(4, false).join(','), Subject_Keyword: 'ก' }],
      // Commas and spaces around nothing are no words.
      ['basicsearch/countpaper', { Keyword: `${words(20, true).join(',')},,, , ` }],
    ];
    for (const [path, body] of allowed) {
      const a = await s.post(`/api/searcher/${path}`, body);
      assert.equal(a.status, 200, `${path} ${JSON.stringify(body).slice(0, 80)}`);
    }
  });

  it('answers the nearest records of the same series', async () => {
    const [doc] = (await basic('searchpaper', { Keyword: '', PageNumber: 3, MaxRowPerPage: 1 }))
      .body;
    const near = await s.post(`/api/searcher/GetNearestContents/${doc.Oid}`);
    assert.equal(near.status, 200);
    assert.ok(near.body.length > 0 && near.body.length <= 10);
    // Neighbours share the record's AccountName and leave out the record itself. The length check
    // before this matters because every() is true for an empty list.
    assert.ok(
      near.body.every(
        (r: typeof doc) =>
          r.Oid !== doc.Oid &&
          r.ArchiveDocumentAccount.AccountName === doc.ArchiveDocumentAccount.AccountName,
      ),
    );
    const [img] = (await basic('searchimage', { Keyword: '', PageNumber: 1, MaxRowPerPage: 1 }))
      .body;
    const nearFiles = await s.post(`/api/searcher/GetNearestDigitalFiles/${img.Oid}`);
    assert.ok(nearFiles.body.length > 0);
    assert.ok(
      nearFiles.body.every(
        (r: typeof img) =>
          r.Oid !== img.Oid &&
          r.Content.ArchiveDocumentAccount.AccountName ===
            img.Content.ArchiveDocumentAccount.AccountName,
      ),
    );
    assert.equal((await s.post('/api/searcher/GetNearestContents/unknown')).status, 404);
  });
});

describe('a record put into the catalogue', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  const quantity = async (Keyword: string) =>
    (await t.post('/api/searcher/basicsearch/getquantity', { Keyword })).body;
  const count = async (kind: string, Keyword: string, KeywordConditionType = 0) =>
    (await t.post(`/api/searcher/basicsearch/count${kind}`, { Keyword, KeywordConditionType }))
      .body as number;

  it('is counted and found at once, though the counts were asked before', async () => {
    const word = 'มอร์เวนพิเศษ';
    // These counts are asked before the record is added, so that an answer the service has kept
    // would now be out of date and show up below. The entry short joins a one-letter and a
    // two-letter word in "any" mode; the new title holds the second, ตล, so that count must rise
    // by 1.
    const before = {
      word: await count('image', word),
      market: await count('image', 'ตลาด'),
      short: await count('image', 'ฤ,ตล', 1),
      all: await quantity(''),
      year: await count('image', '2485'),
    };
    // Asked twice: the second answer may come from what the service kept.
    assert.deepEqual(await quantity(''), before.all);
    assert.equal(await count('image', 'ตลาด'), before.market);
    assert.equal(before.word, 0);

    // The title is written with sara am in two halves and with Thai digits, while searches below
    // use the tidy ตลาดน้ำ and 2485, so the added record has to be read in its search form as
    // well.
    const added = t.catalogue.add({
      kind: KIND.image,
      subject: `ภาพตลาดน\u0E49\u0E4D\u0E32 ${word} พ.ศ. ๒๔๘๕`,
      branchId: 2,
      startYear: 2485,
    }) as { Oid: string; DigitalFileName: string; BranchName: string };

    assert.equal(await count('image', word), 1);
    assert.equal(await count('image', 'ตลาด'), before.market + 1);
    assert.equal(await count('image', 'ฤ,ตล', 1), before.short + 1);
    assert.equal(await count('image', '2485'), before.year + 1);
    // Both words must be in one record, and a count of 1 leaves room for the new image alone.
    assert.equal(await count('image', 'ตลาดน้ำ, ๒๔๘๕'), 1);
    const all = await quantity('');
    assert.deepEqual(all, { ...before.all, QuantityOfImage: before.all.QuantityOfImage + 1 });
    assert.equal(await count('paper', word), 0);

    const rows = (
      await t.post('/api/searcher/basicsearch/searchimage', { Keyword: word, PageNumber: 1 })
    ).body;
    assert.deepEqual(
      rows.map((r: { Oid: string }) => r.Oid),
      [added.Oid],
    );
    assert.equal(rows[0].DigitalFileName, added.DigitalFileName);
    // Branch ids start at 1 and nth counts from 0, so branchId 2 is the entry at index 1.
    assert.equal(rows[0].BranchName, nth(branches, 1).label);
    // 2485 - 543 = 1942, so a span of that one year in the other era has to reach the record.
    const inYears = await t.post('/api/searcher/advancesearch/countimage', {
      Keyword: word,
      YearType: 'ค.ศ.',
      StartYear: '1942',
      EndYear: '1942',
    });
    assert.equal(inYears.body, 1);
    // Its detail, its picture and its place in a copy request work as for a seeded one.
    assert.equal((await t.post(`/api/searcher/GetNearestDigitalFiles/${added.Oid}`)).status, 200);
    const picture = await t.get(`/digitalfiles/${rows[0].StoredPathThumbnail}`);
    assert.equal(picture.status, 200);
  });
});
