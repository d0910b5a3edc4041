import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { type Body, bad, bodyOf, labelOf, notFound, optInt, optText, pageOf } from '../http';
import { KIND, type Kind } from '../masterData';
import type { Criteria } from '../searchIndex';
import { searchForm, tidyText } from '../thaiText';

/**
 * Era label → Gregorian year of an era year. A `Map`, so that a label such as `constructor` or
 * `__proto__` is only an unknown era, not a key every object has.
 */
const ERAS = new Map<string, (y: number) => number>([
  ['พ.ศ.', (y) => y - 543],
  ['ร.ศ.', (y) => y + 1781],
  ['ค.ศ.', (y) => y],
  ['จ.ศ.', (y) => y + 638],
]);

function yearOf(body: Body, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null || v === '') return undefined;
  const text = typeof v === 'number' ? String(v) : v;
  if (typeof text !== 'string' || !/^\s*\d{1,4}\s*$/.test(text)) {
    throw bad(`${labelOf(key)} ต้องเป็นปีที่เขียนด้วยตัวเลข`);
  }
  return Number(text);
}

/** A text criterion as the index reads it (`tidyText`); nothing left is no criterion. */
const trimmed = (body: Body, key: string) => {
  const v = tidyText(optText(body, key, 200) ?? '');
  return v ? v : undefined;
};

/** Keywords one search may hold. */
export const MAX_WORDS = 20;
/**
 * Texts shorter than three characters (keywords and advanced criteria) one search may hold: the
 * full-text index cannot find them, so each costs a scan of the texts of its kind.
 */
export const MAX_SHORT_WORDS = 5;

/** Refuses criteria that would cost more work than one search may. */
function bounded(q: Criteria): Criteria {
  if (q.keywords.length > MAX_WORDS) throw bad(`คำค้นมีได้ไม่เกิน ${MAX_WORDS} คำ`);
  const texts = [...q.keywords, q.subject, q.code, q.fileName, q.owner];
  const short = texts.filter((t) => t && [...searchForm(t)].length < 3).length;
  if (short > MAX_SHORT_WORDS) {
    throw bad(`คำค้นที่สั้นกว่า 3 ตัวอักษรมีได้ไม่เกิน ${MAX_SHORT_WORDS} คำต่อการค้นหา`);
  }
  return q;
}

/**
 * The criteria of a basic search (keyword and condition, looked for in titles, codes, series,
 * owners, file names and descriptions) or of an advanced one (the keyword is the title; the other
 * keys each narrow one field).
 */
export function criteriaOf(body: Body, advanced: boolean): Criteria {
  const keywords = (optText(body, 'Keyword', 500) ?? '').split(',').map(tidyText).filter(Boolean);
  const any = (optInt(body, 'KeywordConditionType', 0, 1) ?? 0) === 1;
  const q: Criteria = { keywords, any };
  if (!advanced) return bounded(q);
  q.titleOnly = true;
  q.subject = trimmed(body, 'Subject_Keyword');
  q.code = trimmed(body, 'FullContentCode_Keyword');
  q.fileName = trimmed(body, 'DigitalFileName_Keyword');
  q.owner = trimmed(body, 'OwnerDocumentName_Keyword');
  const eraLabel = trimmed(body, 'YearType');
  const toGregorian = ERAS.get(eraLabel ?? 'พ.ศ.');
  if (!toGregorian) throw bad('ประเภทปีไม่ถูกต้อง');
  const start = yearOf(body, 'StartYear');
  const end = yearOf(body, 'EndYear');
  // Stored years are Buddhist era.
  if (start !== undefined) q.fromYear = toGregorian(start) + 543;
  if (end !== undefined) q.toYear = toGregorian(end) + 543;
  if (q.fromYear !== undefined && q.toYear !== undefined && q.fromYear > q.toYear) {
    throw bad('ปีเริ่มต้นต้องไม่มากกว่าปีสิ้นสุด');
  }
  q.branchName = trimmed(body, 'BranchName');
  return bounded(q);
}

const FILE_KINDS: Record<string, Kind> = {
  image: KIND.image,
  map: KIND.map,
  sound: KIND.sound,
  video: KIND.video,
};

export function searchRoutes(app: FastifyInstance, ctx: Ctx): void {
  const cat = ctx.catalogue;
  app.addHook('onClose', () => cat.close());
  for (const mode of ['basicsearch', 'advancesearch'] as const) {
    const advanced = mode === 'advancesearch';
    const base = `/api/searcher/${mode}`;

    app.post(`${base}/getquantity`, async (req) => {
      const q = criteriaOf(bodyOf(req), advanced);
      // The five counts go to the search threads together.
      const [paper, image, map, video, sound] = await Promise.all([
        cat.countPapers(q),
        cat.countFiles(KIND.image, q),
        cat.countFiles(KIND.map, q),
        cat.countFiles(KIND.video, q),
        cat.countFiles(KIND.sound, q),
      ]);
      return {
        QuantityOfPaper: paper,
        QuantityOfImage: image,
        QuantityOfMAP: map,
        QuantityOfVDO: video,
        QuantityOfSound: sound,
      };
    });

    app.post(`${base}/countpaper`, async (req) =>
      cat.countPapers(criteriaOf(bodyOf(req), advanced)),
    );
    app.post(`${base}/searchpaper`, async (req) => {
      const body = bodyOf(req);
      const page = pageOf(body);
      return cat.searchPapers(criteriaOf(body, advanced), page);
    });

    for (const [word, kind] of Object.entries(FILE_KINDS)) {
      app.post(`${base}/count${word}`, async (req) =>
        cat.countFiles(kind, criteriaOf(bodyOf(req), advanced)),
      );
      app.post(`${base}/search${word}`, async (req) => {
        const body = bodyOf(req);
        const page = pageOf(body);
        return cat.searchFiles(kind, criteriaOf(body, advanced), page);
      });
    }
  }

  app.post<{ Params: { oid: string } }>('/api/searcher/GetNearestContents/:oid', async (req) => {
    const list = cat.nearestContents(req.params.oid);
    if (!list) throw notFound('ไม่พบเอกสาร');
    return list;
  });

  app.post<{ Params: { oid: string } }>(
    '/api/searcher/GetNearestDigitalFiles/:oid',
    async (req) => {
      const list = cat.nearestFiles(req.params.oid);
      if (!list) throw notFound('ไม่พบไฟล์ดิจิทัล');
      return list;
    },
  );
}
