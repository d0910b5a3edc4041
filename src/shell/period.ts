import { currentLanguage, t } from '../i18n';
import type { Period } from '../store/records';
import { plainText } from './format';
import { getMonth } from './dates';

const isZero = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0;
const day = (v: unknown) => (isZero(v) ? '' : plainText(v));
const year = (v: unknown) => (v === undefined || v === null ? '' : plainText(v));

function hasEnd(p: Period): boolean {
  return !isZero(p.EndDate) || !isZero(p.EndMonth) || !isZero(p.EndYear);
}

/**
 * The period that a document covers, from its start and end fields. The result lists and the file
 * detail write "12 ม.ค. 2480- 5 ก.พ. 2481"; the staff review detail writes "1 ม.ค. 2480 -31 ธ.ค. 2480".
 */
export function periodText(record: Period | null | undefined, form: 'list' | 'review' = 'list') {
  const p = record ?? {};
  const start = `${day(p.StartDate)} ${getMonth(p.StartMonth)} ${year(p.StartYear)}`;
  const end = `${day(p.EndDate)} ${getMonth(p.EndMonth)} ${year(p.EndYear)}`;
  if (currentLanguage() === 'en') return englishPeriod(p, start, end);
  if (form === 'review') return `${start}${hasEnd(p) ? ' -' : ''}${end}`;
  return `${start}${hasEnd(p) ? '-' : ''} ${end}`;
}

/**
 * English writes a plain range and names the era once: "Oct 2472 – Nov 2475 BE", "5 Jan 2480 BE".
 * The years are the catalogue's own, in the Buddhist era.
 */
function englishPeriod(p: Period, start: string, end: string): string {
  const tidy = (part: string) => part.replace(/\s+/g, ' ').trim();
  const parts = [tidy(start), hasEnd(p) ? tidy(end) : ''].filter((part) => part !== '');
  if (parts.length === 0) return '';
  const range = parts.join(' – ');
  const years = year(p.StartYear) !== '' || year(p.EndYear) !== '';
  return years ? t('format.day', { date: range }) : range;
}
