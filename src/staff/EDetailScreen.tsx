/*
 * Draws the read-only detail of one requested file. The record comes from `SEP.dataDetail` in the
 * store and not from navigation parameters, so it has to be dispatched there before the screen
 * opens, as the staff list does when a row is opened. `EDetail` splits the record into file,
 * content, account and order, turns them into label and value pairs, and lays them out in a file,
 * a requester and a result section. The approval status then decides which date, colour and extra
 * row the result shows, and each approval step gets its own box below it.
 */
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { t, useT } from '../i18n';
import { buddhistDate, stepTime } from '../shell/dates';
import { FieldRow, Picture, Section } from '../shell/ui';
import { asRecord, plainText, requesterName, show } from '../shell/format';
import { periodText } from '../shell/period';
import { Screen } from '../shell/Screen';
import { colors, fonts, shared } from '../shell/theme';
import {
  useAppSelector,
  type ApprovalStep,
  type ContentRecord,
  type DigitalFileRecord,
  type DocumentAccount,
  type StaffRecord,
} from '../store';
import { paymentLabel, statusColour, statusLabel } from './staffText';

/**
 * `Order` may be missing on a record; this is its shape once present. The `{}` fallback in
 * `EDetail` type-checks because its fields are optional, so a new required field would break that
 * line.
 */
type OrderOf = NonNullable<StaffRecord['Order']>;

/** Label widths of the three sections. */
const FILE_LABEL = 2 / 5;
const REQUESTER_LABEL = 1 / 2;
const RESULT_LABEL = 1 / 3;
/** The smallest bold text that counts as large, for which 3:1 contrast suffices. */
const LARGE_TEXT = 19;

/** The step boxes stand inset in the section, so their labels take a little more of the box. */
const STEP_LABEL = 0.45;

/** The overall decision, with the date it was taken. */
function decisionText(record: Partial<StaffRecord>): string {
  // Only the number 0 counts as undecided. A missing status goes on to the dated text below and is
  // treated like a refusal.
  const status = record.ApprovalStatus;
  if (status === 0) return statusLabel(status);
  // A record has a separate date field for each outcome: status 1 reads `ApprovedDate`, status 2
  // reads `UnApprovedDate`.
  const date = buddhistDate(status === 1 ? record.ApprovedDate : record.UnApprovedDate);
  // This is the imported `t`: a plain function cannot call the `useT` hook. The text is rebuilt at
  // each render of `EDetail`.
  return t('staff.decisionOn', { status: statusLabel(status), date });
}

/** One level of the approval chain: who decided it and when. */
function StepBox({ step }: { step: Partial<ApprovalStep> }) {
  // Shadows the imported `t`, so the box follows the hook and not the module-level function.
  const { t } = useT();
  const status = step.ApprovalStatus;
  // An undecided step has no decision time, so it shows a dash. Otherwise the status picks the
  // date as in `decisionText`, but `stepTime` formats it here.
  const decidedAt =
    status === 0 ? '-' : stepTime(status === 1 ? step.ApprovedDate : step.UnApprovedDate);
  return (
    <View style={styles.step} testID="approval-step">
      <Text style={[shared.bold, styles.center, styles.blue]}>{show(step.ApprovalLevelName)}</Text>
      <Text style={[shared.text, styles.center]}>
        {t('staff.within')} <Text style={styles.blue}>{buddhistDate(step.ApprovalDueDate)}</Text>
      </Text>
      <FieldRow
        label={t('staff.result')}
        value={statusLabel(status)}
        labelWidth={STEP_LABEL}
        valueStyle={[styles.decision, { color: statusColour(status) }]}
      />
      <FieldRow
        label={t('staff.decidedBy')}
        value={show(step.ApprovedBy)}
        labelWidth={STEP_LABEL}
      />
      <FieldRow label={t('staff.decidedOn')} value={decidedAt} labelWidth={STEP_LABEL} />
    </View>
  );
}

/** One requested file in full: the file, the requester, the decision and the approval chain. */
export function EDetail({ navigation }: ScreenProps<'EDetail'>) {
  const { t } = useT();
  // Whichever record was dispatched last is shown. The screen subscribes to it, so replacing it in
  // the store redraws the page.
  const detail = useAppSelector((s) => s.SEP.dataDetail);
  const record = asRecord<StaffRecord>(detail);
  // Each nested part falls back to an empty object, because the next line reads a field of it. A
  // record with no file therefore also gives an empty content and account, and the rows still
  // appear, with placeholders for their values.
  const file: DigitalFileRecord = record.DigitalFile ?? {};
  const content: ContentRecord = file.Content ?? {};
  const account: DocumentAccount = content.ArchiveDocumentAccount ?? {};
  const order: OrderOf = record.Order ?? {};
  // Kept apart from `decisionText` because it also sets the colour and chooses the extra row:
  // payment for 1, refusal reason for 2, neither for 0.
  const status = record.ApprovalStatus;
  // A record without steps draws no boxes. The steps appear in the order the record holds them;
  // nothing here sorts them by level.
  const steps: ApprovalStep[] = record.OrderDetailApprovements ?? [];

  // Pairs of label and value, drawn from top to bottom. The label is also the React key, so two
  // rows must not share one. The subject is not among them because it is drawn first, with its own
  // green style.
  const fileRows: [string, string][] = [
    [t('field.description'), show(file.Description)],
    [t('field.code'), show(content.FullContentCode)],
    [t('field.digitalFile'), show(file.DigitalFileName)],
    [t('field.period'), periodText(content, 'review')],
    [t('field.source'), show(account.OwnerDocumentName)],
    [t('field.unit'), show(file.BranchName)],
  ];
  // The name is worked out from the whole order by `requesterName`, while the other two rows show
  // single fields.
  const requesterRows: [string, string][] = [
    [t('staff.name'), requesterName(order)],
    [t('staff.cardId'), show(order.Member_CardID)],
    [t('staff.reasonToCopy'), show(order.ReasonToCopy)],
  ];

  return (
    <Screen nav={navigation} back tab="Search">
      {/* Read-only content: on the web the scrolling area itself takes the keyboard focus. */}
      <ScrollView contentContainerStyle={styles.scroll} focusable={Platform.OS === 'web'}>
        <View style={shared.card}>
          <Section title={t('staff.fileSection')} style={styles.section}>
            <Picture
              path={file.StoredPathThumbnail}
              style={styles.picture}
              label={plainText(file.DigitalFileName)}
            />
            <FieldRow
              label={t('field.subject')}
              value={show(content.Subject)}
              labelWidth={FILE_LABEL}
              valueStyle={styles.green}
            />
            {fileRows.map(([label, value]) => (
              <FieldRow key={label} label={label} value={value} labelWidth={FILE_LABEL} />
            ))}
          </Section>

          <Section title={t('staff.requesterSection')} style={styles.section}>
            {requesterRows.map(([label, value]) => (
              <FieldRow key={label} label={label} value={value} labelWidth={REQUESTER_LABEL} />
            ))}
          </Section>

          <Section title={t('staff.resultSection')} style={styles.section} testID="review-result">
            <FieldRow
              label={t('staff.result')}
              value={decisionText(record)}
              labelWidth={RESULT_LABEL}
              valueStyle={[styles.decision, { color: statusColour(status) }]}
            />
            {status === 1 && (
              <FieldRow
                label={t('staff.payment')}
                value={paymentLabel(order.PaymentStatus)}
                labelWidth={RESULT_LABEL}
                valueStyle={styles.green}
              />
            )}
            {status === 2 && (
              <FieldRow
                label={t('staff.refusalReason')}
                value={show(record.UnApprovedReason)}
                labelWidth={RESULT_LABEL}
              />
            )}
            {steps.map((step, index) => (
              <StepBox key={`${index}-${plainText(step.ID)}`} step={step} />
            ))}
          </Section>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * `decision` holds only size and weight; its colour depends on the status and is added where the
 * style is used. Off the web `Platform.select` finds no matching entry and returns undefined, and
 * spreading that adds nothing.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 12 },
  section: { marginBottom: 8 },
  picture: { width: '100%', height: 200, alignSelf: 'center', marginBottom: 8 },
  center: { textAlign: 'center' },
  blue: { color: colors.reviewBlue },
  green: { color: colors.green },
  // The decision colours are light on white (about 3:1): written large and bold they stay readable.
  decision: {
    fontFamily: fonts.bold,
    fontSize: LARGE_TEXT,
    // The web reads boldness from the weight, not from the bold face's name.
    ...Platform.select({ web: { fontWeight: '700' as const } }),
  },
  step: {
    borderWidth: 1,
    borderColor: colors.rule,
    borderRadius: 8,
    padding: 10,
    marginTop: 10,
  },
});
