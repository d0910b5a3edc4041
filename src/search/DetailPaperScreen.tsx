/*
 * Shows the written document held in `SSC.dataPDetail` and the related ones in `SSC.dataNearest`,
 * both read from the store and not from the route. Pressing a related entry dispatches
 * `fetcCNearest` through `openRelated`, and the screen redraws from what the slice then holds.
 * `SSC.isLoading` replaces the card's content with a wait, while the status of `NEAREST_CALL`
 * chooses between the related entries and a failure message.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import {
  FieldRow,
  LoadingOverlay,
  NothingChosen,
  nothingChosen,
  Button,
  FailedView,
} from '../shell/ui';
import { asRecord, show } from '../shell/format';
import { useCallStatus } from '../shell/useListLoad';
import { RecordTools } from '../shell/RecordTools';
import { Screen } from '../shell/Screen';
import { shared } from '../shell/theme';
import { useFocusFlag } from '../shell/useFocus';
import { rowKey } from '../shell/rowKey';
import { useAppDispatch, useAppSelector, type DocumentAccount, type PaperRecord } from '../store';
import { fetcCNearest, NEAREST_CALL } from './searchActions';

/** One written document in full, with the documents filed with it. */
export function DetailPaper({ navigation }: ScreenProps<'DetailPaper'>) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const focused = useFocusFlag(navigation, true);
  const scroll = useRef<ScrollView>(null);
  const isLoading = useAppSelector((s) => s.SSC.isLoading);
  // The raw value is kept beside its record form because `nothingChosen` tests the raw one; the
  // fields below are read from `doc`.
  const rawDoc = useAppSelector((s) => s.SSC.dataPDetail);
  const doc = asRecord<PaperRecord>(rawDoc);
  const nearest = useAppSelector((s) => s.SSC.dataNearest);
  const nearestStatus = useCallStatus(NEAREST_CALL);
  const related: Partial<PaperRecord>[] = nearest;
  // The account goes through `asRecord` as well, so the rows read its fields without a null check
  // of their own.
  const acc = asRecord<DocumentAccount>(doc.ArchiveDocumentAccount);

  // Another document of the same file takes this one's place: back to the top, then its details.
  const openRelated = (entry: Partial<PaperRecord>) => {
    // The ref is null until the scroll view is mounted, hence the optional call. The view stays in
    // place while the card inside it switches to the wait, so the scroll is not cut off by the
    // change.
    scroll.current?.scrollTo({ y: 0, animated: true });
    // The cast only satisfies the type and checks nothing at run time. The retry button passes the
    // shown `doc` here too, so a retry asks again for the same document.
    dispatch(fetcCNearest(entry as PaperRecord));
  };

  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, whether or not a document is chosen.
  if (nothingChosen(rawDoc)) {
    return <NothingChosen nav={navigation} tab="Search" back={t('search.toSearch')} to="Search" />;
  }

  // The conditions nest: without focus no card is drawn; with focus, loading hides all fields;
  // after that the document's own fields show even when the nearest call failed, and only the
  // related part gives way to the failure view.
  return (
    <Screen nav={navigation} back tab="Search">
      <ScrollView ref={scroll} contentContainerStyle={styles.content} testID="detail-paper">
        {focused && (
          <View style={shared.card}>
            {isLoading ? (
              <LoadingOverlay isTitle={t('shell.activity.prepare')} />
            ) : (
              <View>
                <Text style={shared.title} accessibilityRole="header">
                  {t('common.detail')}
                </Text>
                <View style={shared.rule} />
                <FieldRow label={t('field.subject')} value={show(doc.Subject)} bold />
                <FieldRow label={t('field.collection')} value={show(acc.AccountName)} />
                <FieldRow label={t('field.source')} value={show(acc.OwnerDocumentName)} />
                <FieldRow label={t('field.docType')} value={show(acc.AccountType)} />
                <FieldRow label={t('field.unit')} value={show(doc.BranchName)} />
                <FieldRow label={t('field.code')} value={show(doc.FullContentCode)} />
                <RecordTools
                  kind="paper"
                  code={doc.FullContentCode}
                  title={doc.Subject}
                  branch={doc.BranchName}
                  period={doc}
                />
                <View style={shared.rule} />
                <Text style={shared.title} accessibilityRole="header">
                  {t('search.related')}
                </Text>
                <View style={shared.thinRule} />
                {nearestStatus?.state === 'failed' && (
                  <FailedView status={nearestStatus} onRetry={() => openRelated(doc)} />
                )}
                {nearestStatus?.state !== 'failed' &&
                  related.map((entry, i) => (
                    <View key={rowKey(entry, i, 'Oid')} testID="related-entry">
                      <FieldRow
                        label={t('field.code')}
                        value={show(entry.FullContentCodeToDisplay)}
                      />
                      <FieldRow label={t('field.subject')} value={show(entry.Subject)} />
                      <Button
                        label={t('common.showDetail')}
                        onPress={() => openRelated(entry)}
                        style={styles.button}
                      />
                      <View style={shared.thinRule} />
                    </View>
                  ))}
              </View>
            )}
          </View>
        )}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  button: { marginTop: 6, alignSelf: 'center', minWidth: 180 },
});
