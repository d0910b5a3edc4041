import dayjs from 'dayjs';
import 'dayjs/locale/th';
import buddhistEra from 'dayjs/plugin/buddhistEra';

import { DASH } from './format';

dayjs.extend(buddhistEra);

/** Switches date formatting to Thai for the whole app (done once at start-up). */
export function setThaiLocale(): void {
  dayjs.locale('th');
}

const ISO_LOCAL =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** An ISO 8601 date-time text read as local time, or null when it is not a valid date. */
function parse(value: unknown): dayjs.Dayjs | null {
  if (typeof value !== 'string' || !ISO_LOCAL.test(value.trim())) return null;
  const text = value.trim();
  const d = dayjs(text);
  // dayjs rolls 30 February over into March; a date that does not exist is not a date.
  return d.isValid() && d.format('YYYY-MM-DD') === text.slice(0, 10) ? d : null;
}

function format(value: unknown, pattern: string): string {
  const d = parse(value);
  return d ? d.locale('th').format(pattern) : DASH;
}

/** "04 มีนาคม 2564 เวลา 09:05 น." */
export const thaiDateTime = (value: unknown) => {
  const d = parse(value);
  return d ? `${d.locale('th').format('DD MMMM BBBB')} เวลา ${d.format('HH:mm')} น.` : DASH;
};

/** "05 มกราคม 2533": two-digit day, Thai month name, Buddhist year. */
export const thaiDate = (value: unknown) => format(value, 'DD MMMM BBBB');

/** "5 พฤศจิกายน 2564": the day without a leading zero (the staff screens' form). */
export const buddhistDate = (value: unknown) => format(value, 'D MMMM BBBB');

/** "05 พฤศจิกายน 2564 14:30 น.": a decision time of the approval chain. */
export const stepTime = (value: unknown) => {
  const d = parse(value);
  return d
    ? `${d.locale('th').format('DD MMMM BBBB')} ${String(value).substring(11, 16)} น.`
    : DASH;
};
