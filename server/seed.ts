/*
 * Fills an empty database with made-up catalogue records and demo accounts. One seeded generator
 * drives the whole catalogue, so each random choice depends on the number of draws made before it,
 * and adding, dropping or reordering a draw changes the records that follow. Branches, approval
 * levels and catalogue are written in a single transaction. The accounts follow separately,
 * because hashing their passwords is asynchronous. Series, content and file numbers run on across
 * the kinds instead of restarting for each.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DB } from './db';
import { BRANCHES, KIND, approvalLevelsOf, type Kind } from './masterData';
import { hashPassword } from './passwords';
import type { Settings } from './settings';

/** Small deterministic generator (mulberry32), so every fresh data folder holds the same data. */
export function prng(seed: number): () => number {
  // The shift turns any seed into an unsigned 32-bit integer, the range the state is kept in after
  // every step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could exceed what
    // a double holds exactly and lose those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives a result from 0 up to but not
    // including 1, which the index arithmetic in pick and between relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each digit stands at the index equal to its value, so the order must stay 0 to 9.
 */
const THAI_DIGITS = '๐๑๒๓๔๕๖๗๘๙';
/**
 * Only the digits change; letters, dots and slashes pass through, so "1/2/3" becomes "๑/๒/๓".
 */
const thaiNumerals = (s: string) => s.replace(/[0-9]/g, (d) => THAI_DIGITS[Number(d)] ?? d);

/**
 * pick spends one draw whatever the length of a list, so a new entry here changes which texts are
 * chosen but leaves the later draws where they were.
 */
const DOC_TYPES = [
  'หนังสือกราบบังคมทูล',
  'รายงาน',
  'บันทึกข้อความ',
  'ประกาศ',
  'คำสั่ง',
  'หนังสือราชการ',
  'รายงานการประชุม',
  'โทรเลข',
  'บัญชีรายชื่อ',
  'สำเนาสัญญา',
];
const TOPICS = [
  'การสร้างทางรถไฟ',
  'การจัดตั้งโรงเรียน',
  'การสำรวจที่ดิน',
  'การเก็บภาษีอากร',
  'การป้องกันโรคระบาด',
  'การขุดคลอง',
  'การตั้งด่านศุลกากร',
  'การบูรณะวัด',
  'การจัดงานพระราชพิธี',
  'การไปรษณีย์โทรเลข',
  'การทำนาและชลประทาน',
  'การสาธารณสุข',
  'การตัดถนน',
  'การค้าไม้สัก',
  'การสำมะโนครัว',
  'การตั้งสุขาภิบาล',
];
const PLACES = [
  'มณฑลพายัพ',
  'มณฑลนครราชสีมา',
  'มณฑลภูเก็ต',
  'เมืองเชียงใหม่',
  'เมืองสงขลา',
  'เมืองอุบลราชธานี',
  'กรุงเทพฯ',
  'เมืองพิษณุโลก',
  'เมืองชลบุรี',
  'เมืองกาญจนบุรี',
  'เมืองนครศรีธรรมราช',
  'เมืองขอนแก่น',
];
const OWNERS = [
  'กระทรวงมหาดไทย',
  'กรมรถไฟหลวง',
  'กระทรวงเกษตราธิการ',
  'กระทรวงธรรมการ',
  'กระทรวงพระคลังมหาสมบัติ',
  'กรมไปรษณีย์โทรเลข',
  'กรมสาธารณสุข',
  'กระทรวงโยธาธิการ',
  'สมาคมถ่ายภาพแห่งสยาม',
  'กรมแผนที่ทหาร',
  'สถานีวิทยุกระจายเสียงแห่งสยาม',
  'ครอบครัวบุนนาค (เอกสารส่วนบุคคล)',
];
const PHOTO_SUBJECTS = [
  'พระราชพิธีพืชมงคล',
  'ตลาดน้ำ',
  'สถานีรถไฟ',
  'โรงเรียนประจำเมือง',
  'วัดและโบราณสถาน',
  'การทำนา',
  'เรือสำเภาที่ท่าเรือ',
  'ถนนและตึกแถว',
  'สะพานข้ามแม่น้ำ',
  'ขบวนแห่ประเพณี',
];
const MAP_SUBJECTS = [
  'เส้นทางรถไฟ',
  'เขตการปกครอง',
  'ลำน้ำและคลอง',
  'ที่ตั้งเมืองและหมู่บ้าน',
  'ผังเมือง',
  'ผังอาคารศาลากลาง',
];
const SOUND_SUBJECTS = [
  'บันทึกเสียงปาฐกถา',
  'บันทึกเสียงสัมภาษณ์ผู้อาวุโส',
  'บันทึกเสียงเพลงพื้นบ้าน',
  'บันทึกเสียงการประชุม',
];
const VIDEO_SUBJECTS = ['ภาพยนตร์บันทึกเหตุการณ์', 'ภาพยนตร์สารคดี', 'วีดิทัศน์งานประเพณี', 'ภาพยนตร์ข่าว'];

/**
 * type and series go into the series rows, mark into reference codes and file names, ext into file
 * names only. Paper has no ext because its items get no digital files.
 */
const KIND_INFO: Record<Kind, { type: string; series: string; mark: string; ext: string }> = {
  [KIND.paper]: { type: 'เอกสารลายลักษณ์', series: 'เอกสาร', mark: 'ล', ext: '' },
  [KIND.image]: { type: 'ภาพถ่าย', series: 'ภาพถ่าย', mark: 'ภ', ext: 'jpg' },
  [KIND.map]: { type: 'แผนที่และแผนผัง', series: 'แผนที่', mark: 'ผ', ext: 'tif' },
  [KIND.sound]: { type: 'แถบบันทึกเสียง', series: 'แถบบันทึกเสียง', mark: 'ส', ext: 'mp3' },
  [KIND.video]: { type: 'ภาพยนตร์และวีดิทัศน์', series: 'ภาพยนตร์', mark: 'ว', ext: 'mp4' },
};

/** How many items of each kind the catalogue holds (at seed scale 1). */
export const SEED_COUNTS = { paper: 500, image: 200, map: 100, sound: 30, video: 30 };

/** The path of a digital file's thumbnail, relative to the file store. */
export function thumbPath(oid: string): string {
  // The name depends on the oid alone, so whoever knows a file's oid can work out the path again.
  // Sixteen hex digits of the hash are kept; nothing is written to disk here.
  return `thumbs/${createHash('sha256').update(oid).digest('hex').slice(0, 16)}.jpg`;
}

function seedCatalogue(db: DB, scale: number): void {
  const rnd = prng(20210304);
  // The index stays below the length because a draw is below 1. An empty list gives index 0 and
  // undefined, which is thrown as an error rather than stored.
  const pick = <T>(list: readonly T[]): T => {
    const chosen = list[Math.floor(rnd() * list.length)];
    if (chosen === undefined) throw new Error('pick: the list is empty');
    return chosen;
  };
  // Both ends are included: between(1, 4) is 1 plus 0 to 3.
  const between = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  // Four 32-bit draws make 32 hex digits, grouped 8-4-4-4-12 like a UUID. They come from the
  // seeded generator, not a random source, so the ids repeat too. Padding each part to 8 digits
  // keeps the slices aligned when a draw is small.
  const oid = () => {
    let hex = '';
    for (let i = 0; i < 4; i++)
      hex += Math.floor(rnd() * 2 ** 32)
        .toString(16)
        .padStart(8, '0');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  };

  const insSeries = db.prepare(
    'INSERT INTO series (id, branch_id, kind, name, type, owner) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insContent = db.prepare(
    `INSERT INTO content (oid, seq, kind, series_id, file_no, subject, summary, code, code_display,
       branch_id, sd, sm, sy, ed, em, ey) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insFile = db.prepare(
    `INSERT INTO digital_file (oid, seq, content_oid, kind, name, thumb, trailer, description, branch_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  let seriesId = 0;
  let contentSeq = 0;
  let fileSeq = 0;

  // One draw sets how precise the date is: below 0.05 undated, below 0.6 day, month and year,
  // below 0.8 month and year, otherwise the year alone. Unknown days and months are 0 and unknown
  // years are empty text.
  const period = () => {
    const shape = rnd();
    if (shape < 0.05) return { sd: 0, sm: 0, sy: '', ed: 0, em: 0, ey: '' };
    const year = between(2411, 2530);
    const full = shape < 0.6;
    const monthOnly = !full && shape < 0.8;
    const sm = full || monthOnly ? between(1, 12) : 0;
    // Stopping at 28 makes the day valid in every month, February included.
    const sd = full ? between(1, 28) : 0;
    // About three in ten dated records have a start and no end.
    if (rnd() < 0.3) return { sd, sm, sy: String(year), ed: 0, em: 0, ey: '' };
    const endYear = year + between(0, 4);
    // The end never falls before the start, and is as precise as it. With a start in month 9, an
    // end in the same year gets month 9 to 12; if it is month 9 again and the start day was 20,
    // the end day is 20 to 28.
    const em = sm ? (endYear === year ? between(sm, 12) : between(1, 12)) : 0;
    const ed = sd ? (endYear === year && em === sm ? between(sd, 28) : between(1, 28)) : 0;
    return { sd, sm, sy: String(year), ed, em, ey: String(endYear) };
  };

  const subjectFor = (kind: Kind, place: string): { subject: string; summary: string } => {
    switch (kind) {
      case KIND.paper: {
        // Drawn once and kept, so that subject and summary speak of the same topic.
        const topic = pick(TOPICS);
        return {
          subject: `${pick(DOC_TYPES)}เรื่อง${topic}${rnd() < 0.5 ? 'ที่' : ' '}${place}`,
          summary: `ว่าด้วย${topic} ${place} พร้อมรายละเอียดค่าใช้จ่ายและรายชื่อผู้เกี่ยวข้อง`,
        };
      }
      case KIND.image: {
        const s = pick(PHOTO_SUBJECTS);
        return { subject: `ภาพ${s} ${place}`, summary: `ภาพถ่ายขาวดำแสดง${s}ใน${place}` };
      }
      case KIND.map: {
        const s = pick(MAP_SUBJECTS);
        return { subject: `แผนที่แสดง${s} ${place}`, summary: `แผนที่${s}ของ${place}` };
      }
      case KIND.sound: {
        const s = pick(SOUND_SUBJECTS);
        return { subject: `${s} ${place}`, summary: `${s}เกี่ยวกับความเป็นมาของ${place}` };
      }
      default: {
        const s = pick(VIDEO_SUBJECTS);
        return { subject: `${s} ${place}`, summary: `${s}ถ่ายทำที่${place}` };
      }
    }
  };

  // Paper never gets here, since makeKind moves on before making files for it; the default branch
  // is therefore video. n is the file's number within its content item.
  const descriptionFor = (kind: Kind, summary: string, n: number): string => {
    switch (kind) {
      case KIND.image:
        return `${summary} ภาพที่ ${n} ขนาด ${pick(['4x6', '5x7', '8x10'])} นิ้ว`;
      case KIND.map:
        return `${summary} มาตราส่วน 1:${pick(['10,000', '50,000', '100,000', '250,000'])} แผ่นที่ ${n}`;
      case KIND.sound:
        return `${summary} ความยาวประมาณ ${between(10, 90)} นาที`;
      default:
        return `${summary} ฟิล์ม ${pick(['8', '16', '35'])} มม. ม้วนที่ ${n}`;
    }
  };

  /** One kind: series spread over the branches, files (folders) inside series, items in files. */
  const makeKind = (kind: Kind, target: number, perContent: [number, number]) => {
    const info = KIND_INFO[kind];
    // Counts content items for paper but digital files for the other kinds, so the target means
    // different things for the two.
    let made = 0;
    let round = 0;
    // Each round gives every branch one more series until the target is met. BRANCHES must not be
    // empty, or the count would never grow and the loop would not end.
    while (made < target) {
      for (const branch of BRANCHES) {
        // Checked before the series is inserted, so that no series is left without content once
        // the target is reached in mid-round.
        if (made >= target) break;
        seriesId++;
        const owner = pick(OWNERS);
        const seriesNo = round + 1;
        insSeries.run(
          seriesId,
          branch.id,
          kind,
          `${info.series}${owner} ชุดที่ ${seriesNo}`,
          info.type,
          owner,
        );
        const place = pick(PLACES);
        const folders = kind === KIND.paper ? between(2, 4) : between(1, 3);
        for (let f = 1; f <= folders && made < target; f++) {
          const items = kind === KIND.paper ? between(3, 7) : between(1, 3);
          for (let i = 1; i <= items && made < target; i++) {
            const cOid = oid();
            contentSeq++;
            // Seven items in ten keep the place of their series; the others draw again and may
            // land on the same one.
            const { subject, summary } = subjectFor(kind, rnd() < 0.7 ? place : pick(PLACES));
            // Branch, kind mark, series, folder and item together make the code distinct. Folder
            // 2, item 3 of the first paper series of branch 1 is "มว 1.ล1/2/3".
            const code = `มว ${branch.id}.${info.mark}${seriesNo}/${f}/${i}`;
            const p = period();
            insContent.run(
              cOid,
              contentSeq,
              kind,
              seriesId,
              f,
              subject,
              summary,
              code,
              thaiNumerals(code),
              branch.id,
              p.sd,
              p.sm,
              p.sy,
              p.ed,
              p.em,
              p.ey,
            );
            if (kind === KIND.paper) {
              made++;
              continue;
            }
            const files = between(perContent[0], perContent[1]);
            // The last item may get fewer files than drawn, because the target cuts the loop
            // short.
            for (let n = 1; n <= files && made < target; n++) {
              const fOid = oid();
              fileSeq++;
              made++;
              // Sound and video files take turns over three and two media files. At scale 1 the
              // first sound file has fileSeq 301, and 301 % 3 is 1, giving sound-2.mp3.
              const trailer =
                kind === KIND.sound
                  ? `media/sound-${1 + (fileSeq % 3)}.mp3`
                  : kind === KIND.video
                    ? `media/video-${1 + (fileSeq % 2)}.mp4`
                    : '';
              insFile.run(
                fOid,
                fileSeq,
                cOid,
                kind,
                `มว${branch.id}_${info.mark}${String(fileSeq).padStart(4, '0')}_${String(n).padStart(2, '0')}.${info.ext}`,
                thumbPath(fOid),
                trailer,
                descriptionFor(kind, summary, n),
                branch.id,
              );
            }
          }
        }
      }
      round++;
    }
  };

  // The order of these calls matters: they share the generator and the counters. The pair for
  // paper is never read. A fractional target is rounded up in effect, as 1.5 stops at 2.
  makeKind(KIND.paper, SEED_COUNTS.paper * scale, [0, 0]);
  makeKind(KIND.image, SEED_COUNTS.image * scale, [1, 4]);
  makeKind(KIND.map, SEED_COUNTS.map * scale, [1, 3]);
  makeKind(KIND.sound, SEED_COUNTS.sound * scale, [1, 2]);
  makeKind(KIND.video, SEED_COUNTS.video * scale, [1, 2]);
}

const photo = (name: string) =>
  readFileSync(join(__dirname, 'media', 'photos', name)).toString('base64');

/** The demo accounts; their passwords come from the settings. */
export const DEMO_ACCOUNTS = {
  members: ['1101700203450', '1101700203468'],
  staff: [
    { username: 'officer1', branch: 1, level: 1 },
    { username: 'director1', branch: 1, level: 2 },
    { username: 'officer2', branch: 2, level: 1 },
  ],
};

async function seedUsers(db: DB, settings: Settings): Promise<void> {
  // One hash per group is enough work: all members share the first and all staff the second.
  const [memberHash, staffHash] = await Promise.all([
    hashPassword(settings.memberPassword),
    hashPassword(settings.staffPassword),
  ]);
  const now = Date.now();
  const ins = db.prepare(
    `INSERT INTO app_user (username, kind, password_hash, title, first_name, last_name, email,
       nationality_id, gender, birth_date, religion, race, mobile, address, career, education_level,
       education_field, research_purpose, researching_detail, photo, branch_id, level, created_at)
     VALUES (@username, @kind, @hash, @title, @first, @last, @email, @nat, @gender, @birth,
       @religion, @race, @mobile, @address, @career, @eduLevel, @eduField, @purpose, @detail,
       @photo, @branch, @level, @now)`,
  );
  // Every named parameter of the statement needs a value, so the optional ones start as null and
  // each account overrides what it has.
  const none = {
    nat: null,
    gender: null,
    birth: null,
    religion: null,
    race: null,
    mobile: null,
    address: null,
    career: null,
    eduLevel: null,
    eduField: null,
    purpose: null,
    detail: null,
    photo: null,
    branch: null,
    level: null,
    now,
  };
  ins.run({
    ...none,
    username: DEMO_ACCOUNTS.members[0],
    kind: 'member',
    hash: memberHash,
    title: 'นาย',
    first: 'สมชาย',
    last: 'ใจดี',
    email: 'somchai.j@example.com',
    nat: 1,
    gender: 1,
    birth: '1985-07-14',
    religion: 'พุทธ',
    race: 'ไทย',
    mobile: '0812345678',
    address: '99/1 ถนนสามเสน แขวงดุสิต เขตดุสิต กรุงเทพมหานคร 10300',
    career: 'นักวิจัย',
    eduLevel: 'ปริญญาโท',
    eduField: 'ประวัติศาสตร์',
    purpose: 'เพื่อการศึกษาค้นคว้าวิจัย',
    detail: 'ประวัติการสร้างทางรถไฟสายเหนือ',
    photo: photo('member-1.jpg'),
  });
  // This profile is deliberately sparse in effect: some fields stay null while mobile, address and
  // detail are empty text, so readers of these rows meet both forms.
  ins.run({
    ...none,
    username: DEMO_ACCOUNTS.members[1],
    kind: 'member',
    hash: memberHash,
    title: 'นางสาว',
    first: 'สมหญิง',
    last: 'รักเรียน',
    email: 'somying.r@example.com',
    nat: 1,
    gender: 2,
    birth: '1999-12-01',
    mobile: '',
    address: '',
    detail: '',
  });
  // Keyed by the usernames in DEMO_ACCOUNTS. The second text is split at the space into first and
  // last name, so it must hold exactly one.
  const staffNames: Record<string, [string, string]> = {
    officer1: ['นางสาว', 'วิไล ศรีสุข'],
    director1: ['นาย', 'ประเสริฐ มั่นคง'],
    officer2: ['นาย', 'อนุชา แก้วมณี'],
  };
  for (const s of DEMO_ACCOUNTS.staff) {
    const [title, name] = staffNames[s.username] ?? ['', s.username];
    const [first, last] = name.split(' ');
    ins.run({
      ...none,
      username: s.username,
      kind: 'staff',
      hash: staffHash,
      title,
      first,
      last,
      email: `${s.username}@morvane.example`,
      branch: s.branch,
      level: s.level,
      photo: s.username === 'officer1' ? photo('staff-1.jpg') : null,
    });
  }
}

/**
 * Fills a fresh database: branches, approval levels, the catalogue (the seed scale times its
 * default size, the same records on every run) and the demo accounts.
 */
export async function seed(db: DB, settings: Settings): Promise<void> {
  // Nothing runs until fill is called; an error inside then rolls back branches, levels and
  // catalogue together. The body must stay synchronous, as the transaction ends when it returns.
  const fill = db.transaction(() => {
    const insBranch = db.prepare('INSERT INTO branch (id, name) VALUES (?, ?)');
    const insLevel = db.prepare(
      'INSERT INTO approval_level (branch_id, level, name) VALUES (?, ?, ?)',
    );
    for (const b of BRANCHES) {
      insBranch.run(b.id, b.name);
      for (const l of approvalLevelsOf(b.id)) insLevel.run(b.id, l.level, l.name);
    }
    seedCatalogue(db, settings.seedScale);
  });
  // Committed before the accounts begin, so a failure in seedUsers, such as an unreadable photo,
  // leaves the catalogue in place.
  fill();
  await seedUsers(db, settings);
}
