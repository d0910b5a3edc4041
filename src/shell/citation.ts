// A citation of a record in the current language: Morvane, the branch, the reference code, the
// title, the record's date (Buddhist-era years, "BE" in English), its address and the day it was
// consulted.

import dayjs from 'dayjs';

import { formatDay, t } from '../i18n';
import type { Period } from '../store/records';
import { getMonth } from './dates';
import { plainText } from './format';

export interface CitedRecord {
  branch: unknown;
  code: unknown;
  title: unknown;
  period: Period | null | undefined;
}

const given = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0;

/** One end of a period: "12 ม.ค. 2480", "Jan 2480", "2480", or nothing. */
function point(d: unknown, m: unknown, y: unknown): string {
  if (!given(y)) return '';
  return [given(d) ? plainText(d) : '', getMonth(m), plainText(y)].filter(Boolean).join(' ');
}

/** The record's date as a plain range, or the word for none. */
export function citedDate(p: Period | null | undefined): string {
  const start = point(p?.StartDate, p?.StartMonth, p?.StartYear);
  const end = point(p?.EndDate, p?.EndMonth, p?.EndYear);
  const range = start && end && end !== start ? `${start} – ${end}` : start || end;
  return range ? t('research.citeDate', { date: range }) : t('research.citeNoDate');
}

/** The citation to copy. */
export function citationText(record: CitedRecord, link: string, consulted: Date): string {
  return t('research.citation', {
    branch: plainText(record.branch) || '-',
    code: plainText(record.code) || '-',
    title: plainText(record.title) || '-',
    date: citedDate(record.period),
    link,
    consulted: formatDay(dayjs(consulted), false),
  });
}
