/*
 * Checks that a record's kind and code become an address path and come back unchanged. Thai
 * letters stay readable in the path while separators and invisible characters are percent-encoded,
 * and the parser returns undefined for whatever is not a record address.
 */
import {
  encodeCode,
  kindOfLink,
  parseRecordPath,
  recordPath,
  type SearchKind,
} from '../recordLink';

/**
 * The kind "image" is written as "picture" in addresses. The percent sign must itself be encoded,
 * or decoding would change the code.
 */
const CASES: [string, SearchKind, string, string][] = [
  ['a Thai file name', 'image', 'มว1_ภ0132_01', '/r/picture/มว1_ภ0132_01'],
  ['a code with spaces and dots', 'paper', 'มว 0201.1/12', '/r/paper/มว%200201.1%2F12'],
  ['slashes stay inside the one segment', 'map', 'ผ/2/14', '/r/map/ผ%2F2%2F14'],
  ['a percent sign', 'sound', 'ส 10%/3', '/r/sound/ส%2010%25%2F3'],
  ['question and hash marks', 'video', 'ภย?1#2', '/r/video/ภย%3F1%232'],
  ['plain Latin letters and digits', 'paper', 'QAV-1.2_3~', '/r/paper/QAV-1.2_3~'],
  ['Thai tone marks and sara am', 'image', 'น้ำท่วม ๒๔๘๕', '/r/picture/น้ำท่วม%20๒๔๘๕'],
  ['a zero-width space is written out', 'paper', 'ก\u200Bข', '/r/paper/ก%E2%80%8Bข'],
];

test.each(CASES)('%s: the address and back', (_case, kind, code, path) => {
  expect(recordPath(kind, code)).toBe(path);
  expect(parseRecordPath(path)).toEqual({ kind, code });
});

test.each(CASES)('%s: read back from a fully percent-encoded address', (_case, kind, code) => {
  // Index 2 is the kind word, because the leading slash makes the first part empty. Programs that
  // encode the Thai letters too must lead to the same record.
  const encoded = `/r/${recordPath(kind, code).split('/')[2]}/${encodeURIComponent(code)}`;
  expect(parseRecordPath(encoded)).toEqual({ kind, code });
});

// The host, query, fragment and one closing slash do not belong to the code.
test.each([
  ['a full web address', 'https://archive.example/r/picture/%E0%B8%A1%E0%B8%A71?x=1#top'],
  ['a deep link of the app', 'qav://r/picture/มว1'],
  ['a trailing slash', '/r/picture/มว1/'],
])('%s is read too', (_case, address) => {
  expect(parseRecordPath(address)).toEqual({ kind: 'image', code: 'มว1' });
});

// A cut percent sequence makes decodeURIComponent throw, so the parser has to turn that into
// undefined. "constructor" is found on every plain object, so a bare property lookup would take it
// for a kind.
test.each([
  ['an unknown kind', '/r/book/มว1'],
  ['a kind word of the store, not of addresses', '/r/image/มว1'],
  ['no code', '/r/paper/'],
  ['a broken percent sequence', '/r/paper/%E0%B8'],
  ['another page', '/Search'],
  ['a code split over two segments', '/r/paper/มว/1'],
  ['an inherited name as kind', '/r/constructor/x'],
])('%s is no record address', (_case, address) => {
  expect(parseRecordPath(address)).toBeUndefined();
});

test('every kind has its word, and the words lead back to their kinds', () => {
  for (const kind of ['paper', 'image', 'map', 'sound', 'video'] as const) {
    const word = recordPath(kind, 'x').split('/')[2];
    expect(kindOfLink(word)).toBe(kind);
  }
  expect(encodeCode('')).toBe('');
});
