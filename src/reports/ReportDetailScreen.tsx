/*
 * Shows the report picked on the list screen. The entry comes from `SRP.detailReport` in the
 * store, not from route parameters, so the choice must be dispatched before this screen opens.
 * `reportAddress` alone decides between the web view and the refusal text.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { asRecord, show } from '../shell/format';
import { Screen } from '../shell/Screen';
import { colors, shared } from '../shell/theme';
import { useAppSelector, type ReportEntry } from '../store';
import { ReportView } from './ReportView';
import { REPORT_REFUSED, reportAddress } from './ReportViewGate';

/** The chosen report's web page; a new choice loads its page afresh. */
export function ReportDetail({ navigation }: ScreenProps<'ReportDetail'>) {
  const { t } = useT();
  const entry = useAppSelector((s) => s.SRP.detailReport);
  const url = reportAddress(entry);
  const title = show(asRecord<ReportEntry>(entry).ReportName);
  // The view is keyed by address: a different address builds a new view, while another entry with
  // the same address keeps the loaded page.
  return (
    <Screen nav={navigation} back tab="Cart">
      <View style={styles.card}>
        {url === undefined ? (
          <Text style={[shared.text, styles.refused]}>{t(REPORT_REFUSED)}</Text>
        ) : (
          <ReportView key={url} url={url} title={title} />
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 12,
    margin: 8,
    overflow: 'hidden',
  },
  refused: { textAlign: 'center', padding: 24 },
});
