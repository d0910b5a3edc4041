const MONTHS = [
  'ม.ค.',
  'ก.พ.',
  'มี.ค.',
  'เม.ย.',
  'พ.ค.',
  'มิ.ย.',
  'ก.ค.',
  'ส.ค.',
  'ก.ย.',
  'ต.ค.',
  'พ.ย.',
  'ธ.ค.',
];

/** Thai abbreviation of a month number 1 to 12 (a number or its text); empty text otherwise. */
export function getMonth(month: unknown): string {
  if (typeof month !== 'number' && typeof month !== 'string') return '';
  if (typeof month === 'string' && month.trim() === '') return '';
  const n = Number(month);
  return (Number.isInteger(n) && MONTHS[n - 1]) || '';
}

export interface ScrollMeasure {
  layoutMeasurement: { height: number };
  contentOffset: { y: number };
  contentSize: { height: number };
}

/** True when the bottom of the visible area is within 20 points of the end of the content. */
export function isCloseToBottom({ layoutMeasurement, contentOffset, contentSize }: ScrollMeasure) {
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - 20;
}
