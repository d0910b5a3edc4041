import dayjs from 'dayjs';
import 'dayjs/locale/th';
import buddhistEra from 'dayjs/plugin/buddhistEra';

import { formatDay, formatDayTime, t } from '../i18n';
import { DASH } from './format';

dayjs.extend(buddhistEra);

/** Switches date formatting to Thai for the whole app (done once at start-up). */
export function setThaiLocale(): void {
  dayjs.locale('th');
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The written fields name a real calendar day and time of day (no 30 February, no 25:00). */
function realFields(m: RegExpExecArray): boolean {
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = m
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const day = new Date(Date.UTC(y, mo - 1, d));
  return (
    day.getUTCFullYear() === y &&
    day.getUTCMonth() === mo - 1 &&
    day.getUTCDate() === d &&
    h < 24 &&
    mi < 60 &&
    s < 60
  );
}

/**
 * An ISO 8601 date-time text, or null when it is not a valid date. Without an offset it is a local
 * time; with one (or "Z") it names an instant, shown in the device's time zone.
 */
function parse(value: unknown): dayjs.Dayjs | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const m = ISO.exec(text);
  if (!m || !realFields(m)) return null;
  const d = dayjs(text);
  return d.isValid() ? d : null;
}

// The texts follow the language: Thai "04 มีนาคม 2564 เวลา 09:05 น.", English "4 March 2564 BE, 09:05".

/** "04 มีนาคม 2564 เวลา 09:05 น." */
export const thaiDateTime = (value: unknown) => {
  const d = parse(value);
  return d ? formatDayTime(d, d.format('HH:mm')) : DASH;
};

/** "05 มกราคม 2533": two-digit day, Thai month name, Buddhist year. */
export const thaiDate = (value: unknown) => {
  const d = parse(value);
  return d ? formatDay(d) : DASH;
};

/** "5 พฤศจิกายน 2564": the day without a leading zero (the staff screens' form). */
export const buddhistDate = (value: unknown) => {
  const d = parse(value);
  return d ? formatDay(d, false) : DASH;
};

/** "05 พฤศจิกายน 2564 14:30 น.": a decision time of the approval chain (day and hour of the one instant). */
export const stepTime = (value: unknown) => {
  const d = parse(value);
  return d ? formatDayTime(d, d.format('HH:mm'), 'step') : DASH;
};

const MONTHS = [
  'format.month1',
  'format.month2',
  'format.month3',
  'format.month4',
  'format.month5',
  'format.month6',
  'format.month7',
  'format.month8',
  'format.month9',
  'format.month10',
  'format.month11',
  'format.month12',
];

/** The month's abbreviation in the current language (Thai "ม.ค.", English "Jan") of a month number 1 to 12 (a number or its text); empty text otherwise. */
export function getMonth(month: unknown): string {
  if (typeof month !== 'number' && typeof month !== 'string') return '';
  if (typeof month === 'string' && month.trim() === '') return '';
  const n = Number(month);
  const key = Number.isInteger(n) ? MONTHS[n - 1] : undefined;
  return key ? t(key) : '';
}
