const THAI_MONTHS = [
  'มกราคม',
  'กุมภาพันธ์',
  'มีนาคม',
  'เมษายน',
  'พฤษภาคม',
  'มิถุนายน',
  'กรกฎาคม',
  'สิงหาคม',
  'กันยายน',
  'ตุลาคม',
  'พฤศจิกายน',
  'ธันวาคม',
];

export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock fields of a moment in the given time zone. */
export function localParts(ms: number, timeZone: string): LocalParts {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  const parts: Record<string, number> = {};
  for (const p of f.formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  const part = (type: string) => parts[type] ?? 0;
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour') === 24 ? 0 : part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** ISO local date-time "YYYY-MM-DDTHH:mm:ss" in the given zone, or null for no moment. */
export function isoLocal(ms: number | null | undefined, timeZone: string): string | null {
  if (ms === null || ms === undefined) return null;
  const p = localParts(ms, timeZone);
  return `${p.year}-${two(p.month)}-${two(p.day)}T${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}

/** Thai date text, e.g. "4 มีนาคม 2564" (Buddhist-era year). */
export function thaiDate(ms: number | null | undefined, timeZone: string): string {
  if (ms === null || ms === undefined) return '';
  const p = localParts(ms, timeZone);
  return `${p.day} ${THAI_MONTHS[p.month - 1]} ${p.year + 543}`;
}

/** Thai date and time, e.g. "4 มีนาคม 2564 เวลา 09:05 น.". */
export function thaiDateTime(ms: number | null | undefined, timeZone: string): string {
  if (ms === null || ms === undefined) return '';
  const p = localParts(ms, timeZone);
  return `${thaiDate(ms, timeZone)} เวลา ${two(p.hour)}:${two(p.minute)} น.`;
}

export const DAY_MS = 24 * 3600 * 1000;

const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** English date text with the Buddhist-era year, as the app writes it: "4 March 2564 BE". */
export function englishDate(ms: number | null | undefined, timeZone: string): string {
  if (ms === null || ms === undefined) return '';
  const p = localParts(ms, timeZone);
  return `${p.day} ${ENGLISH_MONTHS[p.month - 1]} ${p.year + 543} BE`;
}

/** English date and time: "4 March 2564 BE, 09:05". */
export function englishDateTime(ms: number | null | undefined, timeZone: string): string {
  if (ms === null || ms === undefined) return '';
  const p = localParts(ms, timeZone);
  return `${englishDate(ms, timeZone)}, ${two(p.hour)}:${two(p.minute)}`;
}
