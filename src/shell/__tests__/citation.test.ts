/*
 * Checks the exact text of a citation built from a record, its link and a consultation date, and
 * the record dates inside it, in Thai and in English. Each translated case awaits setLanguage
 * before formatting, because the language is shared state; the hook after each test returns it to
 * Thai, which the last test relies on.
 */
import { setLanguage } from '../../i18n';
import { citationText, citedDate } from '../citation';

const RECORD = {
  branch: 'หอจดหมายเหตุMorvane เชียงใหม่',
  code: 'มว 0201.1/12',
  title: 'ภาพน้ำท่วมถนนเจริญกรุง',
  period: {
    StartDate: 12,
    StartMonth: 1,
    StartYear: '2480',
    EndDate: 5,
    EndMonth: 2,
    EndYear: '2481',
  },
};
/**
 * The code's space and slash are percent-encoded while its Thai letters stay readable; the
 * citation must carry the link unchanged.
 */
const LINK = 'https://archive.example/r/picture/มว%200201.1%2F12';
// 25 December 2026, noon in Bangkok: 2569 in the Buddhist era.
const CONSULTED = new Date('2026-12-25T05:00:00Z');

afterEach(() => setLanguage('th'));

test.each([
  [
    'th',
    'Morvane, หอจดหมายเหตุMorvane เชียงใหม่. มว 0201.1/12. "ภาพน้ำท่วมถนนเจริญกรุง". ' +
      '12 ม.ค. 2480 – 5 ก.พ. 2481. https://archive.example/r/picture/มว%200201.1%2F12 ' +
      '(สืบค้นเมื่อ 25 ธันวาคม 2569)',
  ],
  [
    'en',
    'Morvane, หอจดหมายเหตุMorvane เชียงใหม่. มว 0201.1/12. "ภาพน้ำท่วมถนนเจริญกรุง". ' +
      '12 Jan 2480 – 5 Feb 2481 BE. https://archive.example/r/picture/มว%200201.1%2F12 ' +
      '(consulted 25 December 2569 BE)',
  ],
] as const)('the citation in %s', async (language, text) => {
  await setLanguage(language);
  expect(citationText(RECORD, LINK, CONSULTED)).toBe(text);
});

// Zero days and months and empty years count as absent. Years stay in the Buddhist era, and
// English adds "BE" once, after the last year, even when both years are equal.
test.each([
  ['th', { StartYear: '2485' }, '2485'],
  ['en', { StartYear: '2485' }, '2485 BE'],
  ['en', { StartMonth: 3, StartYear: '2485', EndYear: '2485' }, 'Mar 2485 – 2485 BE'],
  ['th', { StartYear: '2485', EndYear: '2490' }, '2485 – 2490'],
  ['th', { StartDate: 0, StartMonth: 0, StartYear: '', EndYear: '' }, 'ไม่ปรากฏปี'],
  ['en', {}, 'n.d.'],
  ['en', null, 'n.d.'],
] as const)('the record date in %s of %j is "%s"', async (language, period, date) => {
  await setLanguage(language);
  expect(citedDate(period)).toBe(date);
});

test('missing fields are written as "-", never as "undefined"', async () => {
  const text = citationText(
    { branch: null, code: undefined, title: '', period: {} },
    LINK,
    CONSULTED,
  );
  expect(text).toBe(`Morvane, -. -. "-". ไม่ปรากฏปี. ${LINK} (สืบค้นเมื่อ 25 ธันวาคม 2569)`);
});
