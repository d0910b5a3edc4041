import { tidySearchText } from '../tidy';

// Thai written with escapes where the point is the code points themselves.
const NAM_COMPOSED = '\u0E19\u0E49\u0E33'; // น้ำ: no, mai tho, sara am
const NAM_DECOMPOSED = '\u0E19\u0E49\u0E4D\u0E32'; // no, mai tho, nikhahit, sara aa
const NAM_NIKHAHIT_FIRST = '\u0E19\u0E4D\u0E49\u0E32'; // no, nikhahit, mai tho, sara aa

test.each([
  ['already tidy text stays as it is', 'วัดพระแก้ว 2485', 'วัดพระแก้ว 2485'],
  ['already tidy composed sara am stays', NAM_COMPOSED, NAM_COMPOSED],
  ['Unicode NFC: e and a combining acute become é', 'Cafe\u0301', 'Caf\u00E9'],
  ['nikhahit + sara aa becomes sara am', NAM_DECOMPOSED, NAM_COMPOSED],
  [
    'nikhahit, tone mark, sara aa: the tone mark stays before sara am',
    NAM_NIKHAHIT_FIRST,
    NAM_COMPOSED,
  ],
  ['zero-width characters are removed', 'วัด\u200Bพระ\u200Dแก้ว\uFEFF', 'วัดพระแก้ว'],
  ['a run of spaces, tabs and no-break spaces is one space', 'วัด \t\u00A0 พระแก้ว', 'วัด พระแก้ว'],
  ['spaces at both ends are trimmed', '  วัด  ', 'วัด'],
  ['nothing but spaces is the empty text', ' \u200B ', ''],
  ['the empty text stays empty', '', ''],
])('%s', (_rule, typed, sent) => {
  expect(tidySearchText(typed)).toBe(sent);
});
