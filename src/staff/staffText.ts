import { t } from '../i18n';
import { colors } from '../shell/theme';

/** The label of a decision: 0 waiting, 1 approved, any other value refused. */
export function statusLabel(status: unknown): string {
  if (status === 0) return t('staff.pending');
  if (status === 1) return t('staff.approved');
  return t('staff.refused');
}

/** The colour of a decision, for the record and for each step of its chain. */
export function statusColour(status: unknown): string {
  if (status === 0) return colors.reviewWaiting;
  if (status === 1) return colors.reviewApproved;
  return colors.reviewRefused;
}

/**
 * The payment state of an approved file's request. The service counts 0 as still under
 * consideration (nothing billed yet), 1 as awaiting payment and 2 as paid, so only 2 and above
 * read as paid.
 */
export function paymentLabel(paymentStatus: unknown): string {
  return typeof paymentStatus === 'number' && paymentStatus >= 2
    ? t('staff.paidDone')
    : t('staff.unpaid');
}
