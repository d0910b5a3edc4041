/*
 * Provides two pieces for the search screens: the list of recent searches and the button with its
 * dialog for saving the current one. The recent list lives in `SRS.recent` and is changed only by
 * dispatched actions, while the dialog keeps its open state and typed name locally until the save
 * is dispatched.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { colors, shared, type, TOUCH } from '../shell/theme';
import { Button, ButtonRow, IconButton, TextLink, Dialog, TextField } from '../shell/ui';
import { useAppDispatch, useAppSelector, type Quantity } from '../store';
import { entryText } from './criteriaText';
import { clearRecent, removeRecent, runSearch, saveSearch } from './researchActions';
import type { SearchEntry } from './researchState';

/** The last searches, under the keyword field: run one again, remove one, or clear them all. */
export function RecentSearches({ onRun }: { onRun: () => void }) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const recent = useAppSelector((s) => s.SRS.recent);
  // With no recent searches nothing is drawn, not even the heading and its clear link.
  if (recent.length === 0) return null;
  return (
    <View style={styles.recent} testID="recent-searches">
      <View style={styles.recentHead}>
        <Text style={[shared.bold, styles.flex]}>{t('research.recent')}</Text>
        <TextLink label={t('research.clearRecent')} onPress={() => dispatch(clearRecent())} />
      </View>
      {recent.map((entry, i) => {
        // The text serves as label, spoken label and part of the key. The index in the key keeps
        // two entries with equal text apart. Removal goes by the same index, so the rows must be
        // drawn in stored order, without sorting or filtering.
        const words = entryText(t, entry);
        return (
          <View key={`${i}-${words}`} style={styles.recentRow}>
            <Pressable
              style={styles.recentRun}
              onPress={() => {
                // The caller's `onRun` is called before the search is dispatched, so its own step
                // comes first.
                onRun();
                dispatch(runSearch(entry));
              }}
              accessibilityRole="button"
              accessibilityLabel={t('research.runAgain', { search: words })}
            >
              <Text style={shared.text} numberOfLines={2}>
                {words}
              </Text>
            </Pressable>
            <IconButton
              icon="close"
              label={t('research.removeRecent', { search: words })}
              onPress={() => dispatch(removeRecent(i))}
            />
          </View>
        );
      })}
    </View>
  );
}

/** "บันทึกการสืบค้น": names the search in force and keeps it with the counts it has now. */
export function SaveSearch({
  entry,
  quantity,
  suggested,
}: {
  entry: SearchEntry;
  quantity: Partial<Quantity>;
  suggested: string;
}) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  // Reached from both the confirm button and the keyboard's submit. An emptied field falls back to
  // `suggested`. The entry and counts are those of the latest render, not those from when the
  // dialog opened.
  const save = () => {
    dispatch(saveSearch(name || suggested, entry, quantity));
    setOpen(false);
  };
  return (
    <>
      <Button
        label={t('research.save')}
        variant="secondary"
        onPress={() => {
          // The name is refilled at each opening, so text left from a cancelled attempt is dropped
          // and a `suggested` that has changed since is picked up.
          setName(suggested);
          setOpen(true);
        }}
        style={styles.save}
      />
      <Dialog visible={open} onClose={() => setOpen(false)} testID="save-search">
        <Text style={shared.title}>{t('research.save')}</Text>
        <Text style={[shared.text, styles.label]}>{t('research.saveName')}</Text>
        <TextField
          value={name}
          onChangeText={setName}
          accessibilityLabel={t('research.saveName')}
          onSubmitEditing={save}
          maxLength={120}
        />
        <ButtonRow style={styles.dialogButtons}>
          <Button label={t('common.cancel')} variant="neutral" onPress={() => setOpen(false)} />
          <Button label={t('research.saveConfirm')} onPress={save} />
        </ButtonRow>
      </Dialog>
    </>
  );
}

/**
 * `recentRun` keeps a minimum height of `TOUCH`, so a one-line search is as easy to press as a
 * two-line one.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  recent: {
    marginTop: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rule,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingBottom: 4,
  },
  recentHead: { flexDirection: 'row', alignItems: 'center' },
  recentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rule,
  },
  recentRun: { flex: 1, minHeight: TOUCH, justifyContent: 'center' },
  save: { marginTop: 10 },
  label: { marginTop: 8, fontSize: type.small },
  dialogButtons: { marginTop: 14 },
});
