// The counts the drawer and the tab bar show for the notices: the signed-in user's unread notices
// and, for a staff user, the files waiting for the user's level.

import { t } from '../i18n';
import { useAppSelector } from '../store';
import { selectStaffWaiting, selectUnreadNotices } from '../store/areaReads';

/** Unread notices, and the staff queue's waiting files (0 before a check or for a member). */
export function useNoticeCounts(): { unread: number; staffWaiting: number } {
  const unread = useAppSelector(selectUnreadNotices);
  const staffWaiting = useAppSelector(selectStaffWaiting);
  return { unread, staffWaiting };
}

/** The notices entry's accessible name: "Notices, 3 new notices". */
export const noticesLabel = (unread: number) => {
  const name = t('notices.title');
  if (unread <= 0) return name;
  const count = unread === 1 ? t('notices.unreadOne') : t('notices.unreadMany', { count: unread });
  return `${name}, ${count}`;
};

/** What the staff queue's tab and entry tell after their name: "4 files waiting". */
export const waitingHint = (waiting: number) =>
  waiting > 0 ? t('notices.waitingFiles', { count: waiting }) : undefined;
