// Display helpers for records of any shape: a value that is missing, null or of the wrong kind
// shows as "-" instead of breaking the screen.

export const DASH = '-';

/** A text or number as text; "-" for null, undefined, empty text and anything else. */
export function show(value: unknown): string {
  if (typeof value === 'string') return value === '' ? DASH : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return DASH;
}

/** Like `show` but an absent value stays empty (for texts joined into a line). */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Money with two decimals, as "150.00"; "-" when it is not a number. */
export function money(value: unknown): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n.toFixed(2) : DASH;
}

/** The hour and minute of an ISO date-time text: its five characters from index 11. */
export function timeOf(dateTime: unknown): string {
  return typeof dateTime === 'string' ? dateTime.substring(11, 16) : '';
}

/** A list field that may hold anything: the list itself, or no elements. */
export function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A record field that may hold anything: the record itself, or an empty one. */
export function asRecord<T extends object>(value: unknown): Partial<T> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Partial<T>)
    : {};
}

/** The requester of a staff review row: the receipt name when given, else name and surname. */
export function requesterName(order: unknown): string {
  const o = asRecord<{ ReceiptRequesterName: string; Member_Name: string; Member_SurName: string }>(
    order,
  );
  if (typeof o.ReceiptRequesterName === 'string' && o.ReceiptRequesterName !== '') {
    return o.ReceiptRequesterName;
  }
  return `${plainText(o.Member_Name)} ${plainText(o.Member_SurName)}`;
}
