/*
 * Pins the exact texts, spaces included, that the shell's helpers give for dates, months, document
 * periods, money and names, along with the scroll check. Table rows go straight into a helper and
 * the result is compared whole. Expected texts are Thai except in one group, which switches the
 * language and then switches it back. Where a value carries an offset, the expected text is worked
 * out from a Date, so the test holds in any time zone.
 */
import { setThaiLocale, buddhistDate, getMonth, stepTime, thaiDate, thaiDateTime } from '../dates';
import { money, requesterName, show, timeOf } from '../format';
import { setLanguage } from '../../i18n';
import { periodText } from '../period';
import { isCloseToBottom } from '../scroll';

beforeAll(() => setThaiLocale());

// Months count from 1, so 13 looks up index 12 and 0 looks up index -1, both outside the twelve
// keys. '1.5' is numeric text but not an integer, and null is turned away by its type.
test.each([
  [1, 'ม.ค.'],
  [12, 'ธ.ค.'],
  ['3', 'มี.ค.'],
  [13, ''],
  [0, ''],
  ['', ''],
  [undefined, ''],
  ['1.5', ''],
  [null, ''],
])('getMonth(%p) is %p', (month, text) => {
  expect(getMonth(month)).toBe(text);
});

// The first two rows fix the margin: 500 + 480 leaves 20 of 1000 and counts as close, while 21
// left does not. Content shorter than the view is close without scrolling.
test.each([
  [500, 480, 1000, true],
  [500, 479, 1000, false],
  [800, 0, 300, true],
])('isCloseToBottom(visible %d, offset %d, content %d) is %p', (h, y, c, expected) => {
  expect(
    isCloseToBottom({
      layoutMeasurement: { height: h },
      contentOffset: { y },
      contentSize: { height: c },
    }),
  ).toBe(expected);
});

describe('Thai dates', () => {
  // The year shown is the written one plus 543, so 2021 gives 2564. 30 February matches the
  // pattern but rolls over to March in the field check, which rejects it; the number 20210304
  // fails because only text is parsed.
  test.each([
    ['2021-03-04T09:05:00', '04 มีนาคม 2564 เวลา 09:05 น.'],
    ['2020-12-31T23:59:00', '31 ธันวาคม 2563 เวลา 23:59 น.'],
    ['not a date', '-'],
    ['', '-'],
    [null, '-'],
    [20210304, '-'],
    ['2021-02-30T10:00:00', '-'],
    ['2021-03-04T25:05:00', '-'],
    ['2021-13-04T09:05:00', '-'],
  ])('full date and time of %p', (value, text) => {
    expect(thaiDateTime(value)).toBe(text);
  });

  test('a date-time with an offset is the instant it names, on whatever day that is here', () => {
    // Ten hours behind UTC: on a device east of that line, the local day is the next one.
    const value = '1990-01-05T18:00:00-10:00';
    const instant = new Date(value);
    const two = (n: number) => String(n).padStart(2, '0');
    // The instant is 04:00 UTC on 6 January, so the local month is January everywhere and index 0
    // is the one used.
    const months = ['มกราคม', 'กุมภาพันธ์'];
    expect(thaiDateTime(value)).toBe(
      `${two(instant.getDate())} ${months[instant.getMonth()]} ${instant.getFullYear() + 543} ` +
        `เวลา ${two(instant.getHours())}:${two(instant.getMinutes())} น.`,
    );
    expect(thaiDate('1990-01-05T18:00:00Z')).not.toBe('-');
  });

  // Several offsets, so that on any device at least one names an hour other than the one written.
  test.each([
    '2026-03-01T23:30:00-10:00',
    '2026-03-01T23:30:00+00:00',
    '2026-03-01T23:30:00+07:00',
    '2026-03-01T23:30:00+14:00',
  ])('a decision time with an offset, %p, takes its day and its hour from the instant', (value) => {
    const instant = new Date(value);
    const two = (n: number) => String(n).padStart(2, '0');
    // The list starts at February, hence the - 1 below: the +14:00 row is 09:30 UTC on 1 March,
    // which is 23:30 on 28 February on a device ten hours behind UTC.
    const months = ['กุมภาพันธ์', 'มีนาคม'];
    expect(stepTime(value)).toBe(
      `${two(instant.getDate())} ${months[instant.getMonth() - 1]} ${instant.getFullYear() + 543} ` +
        `${two(instant.getHours())}:${two(instant.getMinutes())} น.`,
    );
  });

  test('the birth date, the staff date and the decision time', () => {
    expect(thaiDate('1990-01-05T00:00:00')).toBe('05 มกราคม 2533');
    expect(buddhistDate('2021-11-05T00:00:00')).toBe('5 พฤศจิกายน 2564');
    expect(stepTime('2021-11-05T14:30:00')).toBe('05 พฤศจิกายน 2564 14:30 น.');
    expect(buddhistDate(undefined)).toBe('-');
  });
});

describe('the period of a document', () => {
  const full = {
    StartDate: 12,
    StartMonth: 1,
    StartYear: '2480',
    EndDate: 5,
    EndMonth: 2,
    EndYear: '2481',
  };
  // The two forms differ only around the hyphen: "- " in the list, " -" in the review. Zero or
  // missing parts become empty text but keep their separating spaces, and without an end year the
  // hyphen goes too. An empty record is therefore 2 + 1 + 2 spaces in the list and 2 + 2 in the
  // review.
  test.each([
    ['a full range', full, '12 ม.ค. 2480- 5 ก.พ. 2481', '12 ม.ค. 2480 -5 ก.พ. 2481'],
    [
      'a start year only',
      { StartDate: 0, StartMonth: 0, StartYear: '2480', EndDate: 0, EndMonth: 0, EndYear: '' },
      '  2480   ',
      '  2480  ',
    ],
    [
      'an end year without day and month',
      { StartDate: 0, StartMonth: 0, StartYear: '2480', EndDate: 0, EndMonth: 0, EndYear: '2485' },
      '  2480-   2485',
      '  2480 -  2485',
    ],
    [
      'a whole year',
      {
        StartDate: 1,
        StartMonth: 1,
        StartYear: '2480',
        EndDate: 31,
        EndMonth: 12,
        EndYear: '2480',
      },
      '1 ม.ค. 2480- 31 ธ.ค. 2480',
      '1 ม.ค. 2480 -31 ธ.ค. 2480',
    ],
    ['no fields at all', {}, '     ', '    '],
  ])('%s', (_name, record, list, review) => {
    expect(periodText(record, 'list')).toBe(list);
    expect(periodText(record, 'review')).toBe(review);
  });

  test('a missing record does not break the text', () => {
    expect(periodText(null)).toBe('     ');
  });

  describe('in English, a plain range with its era', () => {
    beforeAll(() => setLanguage('en'));
    // The language is shared state, so Thai has to be restored for the tests that run after this
    // group.
    afterAll(() => setLanguage('th'));
    test.each([
      [
        'months and years',
        { StartMonth: 10, StartYear: 2472, EndMonth: 11, EndYear: 2475 },
        'Oct 2472 – Nov 2475 BE',
      ],
      [
        'full days',
        { StartDate: 12, StartMonth: 1, StartYear: 2480, EndDate: 5, EndMonth: 2, EndYear: 2481 },
        '12 Jan 2480 – 5 Feb 2481 BE',
      ],
      ['a start only', { StartYear: 2480, EndYear: 0 }, '2480 BE'],
      ['no fields at all', {}, ''],
    ])('%s', (_name, record, text) => {
      expect(periodText(record, 'list')).toBe(text);
      expect(periodText(record, 'review')).toBe(text);
    });
  });
});

// Zero counts as a value for show, while empty text and null become a dash. A missing time gives
// empty text instead, and a null requester leaves just the space that joins the two names.
test('display helpers', () => {
  expect(money(150)).toBe('150.00');
  expect(money('50')).toBe('50.00');
  expect(money(undefined)).toBe('-');
  expect(show('')).toBe('-');
  expect(show(null)).toBe('-');
  expect(show(0)).toBe('0');
  expect(timeOf('2021-03-04T09:05:00')).toBe('09:05');
  expect(timeOf(undefined)).toBe('');
  expect(
    requesterName({ ReceiptRequesterName: 'ร้าน ก', Member_Name: 'ก', Member_SurName: 'ข' }),
  ).toBe('ร้าน ก');
  expect(requesterName({ ReceiptRequesterName: '', Member_Name: 'ก', Member_SurName: 'ข' })).toBe(
    'ก ข',
  );
  expect(requesterName(null)).toBe(' ');
});
