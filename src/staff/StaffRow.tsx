/*
 * Draws one requested file as a row and keeps no state of its own. The check mark comes from the
 * record, and presses only call back to the owner, which changes the store or opens the detail.
 * Missing parts of the record become empty objects, so the formatters can fill in placeholders and
 * one incomplete record does not stop the list from drawing.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { Choice, LabelledLines, Picture, Button } from '../shell/ui';
import { buddhistDate, thaiDateTime } from '../shell/dates';
import { plainText, requesterName, show, timeOf } from '../shell/format';
import { shared, TOUCH } from '../shell/theme';
import type { DigitalFileRecord, StaffRecord } from '../store';
import { statusLabel } from './staffText';

type OrderOf = NonNullable<StaffRecord['Order']>;

interface Props {
  record: StaffRecord;
  /** The approval queue's check box; the considered and paid lists leave its place blank. */
  onToggle?: () => void;
  onOpen: () => void;
}

/** One requested file in the staff lists: requester, reason, dates, decision, picture, name. */
export function StaffRow({ record, onToggle, onOpen }: Props) {
  const { t, language } = useT();
  const row = record;
  // The fallback covers null and undefined only. Any other value is kept, and its missing fields
  // read as undefined.
  const order: Partial<OrderOf> = row.Order ?? {};
  const file: DigitalFileRecord = row.DigitalFile ?? {};
  // One name serves the check box label, the picture label and the caption, so a missing one reads
  // as a dash in all of them.
  const name = show(file.DigitalFileName);
  // The strict comparison turns a missing `isCheck` into false, so the check box always gets a
  // real boolean.
  const checked = row.isCheck === true;
  // The pairs are listed in the order they are drawn. The reason goes through `plainText` and not
  // `show`, so a missing one gets no dash.
  const lines: [string, string][] = [
    [t('staff.requester'), requesterName(order)],
    [t('staff.reasonToCopy'), plainText(order.ReasonToCopy)],
    [
      t('staff.requestDate'),
      // The Thai date comes written by the service; English writes it from the checkout time.
      language === 'en'
        ? thaiDateTime(order.CheckOut_Datetime)
        : t('staff.requestDateValue', {
            date: plainText(order.Checkout_DatetimeTH),
            time: timeOf(order.CheckOut_Datetime),
          }),
    ],
    [t('staff.dueDate'), buddhistDate(row.ApprovalDueDate)],
    [t('staff.result'), statusLabel(row.ApprovalStatus)],
  ];

  return (
    <View style={styles.row} testID="staff-row">
      <View style={styles.top}>
        {onToggle ? (
          <Choice
            role="checkbox"
            checked={checked}
            onChange={onToggle}
            label={t('staff.select', { name })}
            size={28}
            style={styles.check}
            hitSlop={4}
          />
        ) : (
          <View style={styles.blank} />
        )}
        <LabelledLines lines={lines} style={styles.lines} />
      </View>
      <Picture path={file.StoredPathThumbnail} style={styles.picture} label={name} />
      <Text style={[shared.bold, styles.center]}>{name}</Text>
      <Button label={t('common.showDetail')} onPress={onOpen} style={styles.open} />
      <View style={shared.rule} />
    </View>
  );
}

/**
 * `check` and `blank` share the width `TOUCH`, so the text lines start at the same place with or
 * without a check box. Change both together.
 */
const styles = StyleSheet.create({
  row: { paddingTop: 8 },
  top: { flexDirection: 'row' },
  check: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
  blank: { width: TOUCH },
  lines: { flex: 1, marginLeft: 4 },
  picture: { width: '100%', height: 160, marginTop: 10, alignSelf: 'center' },
  center: { textAlign: 'center', marginTop: 6 },
  open: { marginTop: 10 },
});
