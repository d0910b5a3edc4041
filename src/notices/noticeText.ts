// A notice written out in the current language: it is kept as facts and worded when shown, so
// a change of language rewords every notice.

import dayjs from 'dayjs';

import { t } from '../i18n';
import { buddhistDate, thaiDateTime } from '../shell/dates';
import type { Notice } from './changes';

/** The request's date, "26 ธันวาคม 2569", or the dash when the service sent none. */
const dayOf = (n: Notice) => buddhistDate(n.date);

/** The notice's one line: what happened, naming the request, or the file where it is one file. */
export function noticeText(n: Notice): string {
  switch (n.kind) {
    case 'ready':
      return t('notices.ready', { date: dayOf(n) });
    case 'paid':
      return t('notices.paid', { date: dayOf(n) });
    case 'approved':
      return t('notices.approved', { file: n.file ?? '', date: dayOf(n) });
    case 'refused':
      return n.reason
        ? t('notices.refused', { file: n.file ?? '', reason: n.reason })
        : t('notices.refusedNoReason', { file: n.file ?? '' });
    case 'staff':
      return n.count === 1 ? t('notices.staffOne') : t('notices.staff', { count: n.count ?? 0 });
  }
}

/** A second line naming the request, for a notice about one file. */
export function noticeRequest(n: Notice): string | undefined {
  return n.kind === 'refused' ? t('notices.request', { date: dayOf(n) }) : undefined;
}

/** When the app found it: "26 ธันวาคม 2569 เวลา 10:15 น." */
export const noticeTime = (n: Notice) => thaiDateTime(dayjs(n.at).format('YYYY-MM-DDTHH:mm:ss'));

/** The accessible name of a count of unread notices: "3 new notices". */
export const unreadLabel = (count: number) =>
  count === 1 ? t('notices.unreadOne') : t('notices.unreadMany', { count });
