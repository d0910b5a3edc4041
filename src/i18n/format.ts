// Dates, numbers and money in the current language. Thai writes "05 มกราคม 2533 เวลา 14:30 น.",
// English "5 January 2533 BE, 14:30": archive references use the Buddhist-era year, so it stays.
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/th';
import buddhistEra from 'dayjs/plugin/buddhistEra';

import { i18n } from './instance';

dayjs.extend(buddhistEra);

const english = () => i18n.language === 'en';

/**
 * A calendar day: Thai "05 มกราคม 2533" (or "5 …" with `pad` false), English "5 January 2533 BE".
 */
export function formatDay(d: Dayjs, pad = true): string {
  if (english()) return i18n.t('format.day', { date: d.locale('en').format('D MMMM BBBB') });
  return i18n.t('format.day', {
    date: d.locale('th').format(pad ? 'DD MMMM BBBB' : 'D MMMM BBBB'),
  });
}

/**
 * A day with a time of day: Thai "05 มกราคม 2533 เวลา 14:30 น." (`at`) or "05 มกราคม 2533 14:30 น."
 * (`step`, the approval chain's form), English "5 January 2533 BE, 14:30" in both.
 */
export function formatDayTime(d: Dayjs, time: string, form: 'at' | 'step' = 'at'): string {
  const key = form === 'at' ? 'format.dayAtTime' : 'format.dayTime';
  return i18n.t(key, { date: formatDay(d), time });
}

/** A count with two decimals and the currency: "50.00 บาท", "50.00 baht". */
export function formatMoney(amount: string): string {
  return i18n.t('format.money', { amount });
}

/** A whole number with the language's grouping: "1,234". */
export function formatNumber(n: number): string {
  return new Intl.NumberFormat(english() ? 'en-GB' : 'th-TH').format(n);
}
