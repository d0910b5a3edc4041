/*
 * Checks two levels of text clean-up with tables of input and expected output. tidyText repairs
 * spelling variants, invisible characters and spaces; searchForm goes further and also unifies
 * digits and letter case, so that a keyword and a stored text can meet.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { arabicDigits, searchForm, tidyText } from '../thaiText';

/**
 * Written as escapes because sara am (U+0E33) looks just like nikhahit followed by sara aa on
 * screen.
 */
const AM = '\u0E33';
const NIKHAHIT = '\u0E4D';
const AA = '\u0E32';
const MAI_THO = '\u0E49';

describe('tidying of Thai text', () => {
  // Unicode NFC does not join nikhahit and sara aa, so tidyText has to. The tone mark must end up
  // before the sara am, and zero-width characters must not keep the halves apart.
  const cases: [string, string, string][] = [
    ['already tidy', 'น้ำท่วมกรุงเทพฯ 2485', 'น้ำท่วมกรุงเทพฯ 2485'],
    ['NFC: e and a combining acute become é', 'Cafe\u0301', 'Café'],
    ['sara am as nikhahit + sara aa', `ท${NIKHAHIT}${AA}นา`, `ท${AM}นา`],
    ['tone mark, then the two halves', `น${MAI_THO}${NIKHAHIT}${AA}`, `น${MAI_THO}${AM}`],
    [
      'the two halves with the tone mark between',
      `น${NIKHAHIT}${MAI_THO}${AA}`,
      `น${MAI_THO}${AM}`,
    ],
    ['a nikhahit alone stays', `${NIKHAHIT}ก`, `${NIKHAHIT}ก`],
    [
      'zero-width space, joiners, word joiner, BOM',
      'ตลาด\u200Bน\u200C้\u200Dำ\u2060\uFEFF',
      'ตลาดน้ำ',
    ],
    [
      'a zero-width character between the halves of sara am',
      `น${MAI_THO}${NIKHAHIT}\u200B${AA}`,
      'น้ำ',
    ],
    ['runs of spaces, tabs, line breaks, no-break spaces', 'สถานี  \t\n\u00A0รถไฟ', 'สถานี รถไฟ'],
    ['leading and trailing spaces', '  \u3000ตลาด\t ', 'ตลาด'],
    ['nothing but spaces and zero-widths', ' \u200B ', ''],
  ];
  for (const [name, input, want] of cases) {
    it(name, () => assert.equal(tidyText(input), want));
  }

  it('is idempotent', () => {
    for (const [, input] of cases) assert.equal(tidyText(tidyText(input)), tidyText(input));
  });
});

describe('the search form', () => {
  const cases: [string, string, string][] = [
    ['Thai digits as Arabic ones', 'พ.ศ. ๒๔๘๕', 'พ.ศ. 2485'],
    ['every Thai digit', '๐๑๒๓๔๕๖๗๘๙', '0123456789'],
    ['Arabic digits stay', '2485', '2485'],
    ['lower-cased after tidying', ' MORVANE  Archive ', 'morvane archive'],
    ['a decomposed keyword meets the composed text', `น${MAI_THO}${NIKHAHIT}${AA}`, 'น้ำ'],
  ];
  for (const [name, input, want] of cases) {
    it(name, () => assert.equal(searchForm(input), want));
  }

  it('leaves other scripts’ digits alone', () => {
    // Arabic-Indic and Lao digits must come back unchanged.
    assert.equal(arabicDigits('١٢٣ ໑໒'), '١٢٣ ໑໒');
  });
});
