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
  if (form === 'review') return `${start}${hasEnd(p) ? ' -' : ''}${end}`;
  return `${start}${hasEnd(p) ? '-' : ''} ${end}`;
}
