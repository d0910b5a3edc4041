/*
 * Lists the saved searches of the current user, with a count for each kind of holding and a badge
 * for what has been added. On focus the screen asks for the user's lists and then for fresh
 * counts; when the owner is not known yet, the counting waits until it appears in the store.
 * Searches and counts are held apart in the slice and joined here by the search's id.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { show } from '../shell/format';
import { Screen } from '../shell/Screen';
import { colors, fonts, shared, type } from '../shell/theme';
import { useOnFocus } from '../shell/useFocus';
import { Button, IconButton } from '../shell/ui';
import { useAppDispatch, useAppSelector, type Quantity } from '../store';
import { COUNT_ROWS, KIND_TITLES } from './catalogueKinds';
import { entryText } from './criteriaText';
import { fetcSavedCounts, loadResearch, openSaved, removeSaved } from './researchActions';
import type { SavedCounts, SavedSearch } from './researchState';

/** How many more of a kind there are than when the search was last opened. */
export function grewBy(now: unknown, seen: unknown): number {
  // With 12 now and 9 seen the answer is 3; with 7 now it is 0, as a shrunken count is not news. A
  // figure missing on either side also gives 0, so no badge is shown on a guess.
  return typeof now === 'number' && typeof seen === 'number' && now > seen ? now - seen : 0;
}

/**
 * One saved search as a card. Removal is dispatched from here, while opening is left to the
 * parent, which has the navigation.
 */
function SavedEntry({
  saved,
  counts,
  onOpen,
}: {
  saved: SavedSearch;
  /**
   * Undefined when the store holds no counts under this search's id.
   */
  counts: SavedCounts | undefined;
  onOpen: () => void;
}) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  // Until the counts are done this is an empty object, so each figure below is undefined and no
  // badge appears while counting or after a failure.
  const quantity = (counts?.state === 'done' ? counts.quantity : {}) as Partial<Quantity>;
  return (
    <View style={shared.card} testID="saved-search">
      <View style={styles.head}>
        <Text style={[shared.title, styles.flex]}>{saved.name}</Text>
        <IconButton
          icon="trash-can-outline"
          label={t('research.removeSaved', { name: saved.name })}
          onPress={() => dispatch(removeSaved(saved.id))}
        />
      </View>
      <Text style={[shared.text, styles.words]}>{entryText(t, saved)}</Text>
      <View style={shared.rule} />
      {COUNT_ROWS.map(({ kind, quantity: key }) => {
        // The same key picks the present figure and the one stored with the search, so the two
        // compared are of the same kind.
        const now = quantity[key];
        const more = grewBy(now, saved.seen[key]);
        // An ellipsis stands for counts not there yet and a dash for failed ones, so neither can
        // be mistaken for a real zero.
        const figure = !counts ? '…' : counts.state === 'failed' ? '–' : show(now);
        return (
          <View key={kind} style={styles.row} testID={`saved-${kind}`}>
            <Text style={[shared.text, styles.flex]}>{t(KIND_TITLES[kind])}</Text>
            {more > 0 && (
              <Text style={styles.fresh} testID={`saved-new-${kind}`}>
                {t('research.new', { count: String(more) })}
              </Text>
            )}
            <Text style={[shared.bold, styles.number]}>{figure}</Text>
          </View>
        );
      })}
      <Button label={t('research.open')} onPress={onOpen} style={styles.open} />
    </View>
  );
}

/** The member's saved searches, each with its counts now and what is new since last opened. */
export function SavedSearches({ navigation }: ScreenProps<'SavedSearches'>) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  // An empty owner means that no user's lists are held yet; it decides below whether counting can
  // start at once.
  const owner = useAppSelector((s) => s.SRS.owner);
  const saved = useAppSelector((s) => s.SRS.saved);
  const counts = useAppSelector((s) => s.SRS.savedCounts);

  // Asked each time the screen is opened; a user's lists are read first when not yet held, and
  // counted once they have come.
  const waiting = useRef(false);
  // The mark is a ref and not state because it only carries a message to the effect below; setting
  // it needs no render.
  useOnFocus(navigation, () => {
    dispatch(loadResearch());
    // With an owner known the counts are asked for right away. Otherwise the mark is left, and the
    // effect takes over when the lists arrive and set the owner.
    if (owner) dispatch(fetcSavedCounts());
    else waiting.current = true;
  });
  useEffect(() => {
    // The owner may also change without a screen opening that waits for counts, and then nothing
    // is asked here.
    if (!owner || !waiting.current) return;
    // Cleared before the dispatch so that one opening leads to one deferred count, even if the
    // owner changes again later.
    waiting.current = false;
    dispatch(fetcSavedCounts());
  }, [owner, dispatch]);

  // The heading card is always drawn, with the "none" text inside it when the list is empty.
  // Counts are looked up by id, so they stay with their search when another one is removed.
  return (
    <Screen nav={navigation} back tab="Search">
      <ScrollView contentContainerStyle={styles.content} testID="saved-searches">
        <View style={shared.card}>
          <Text style={shared.title} accessibilityRole="header">
            {t('research.savedTitle')}
          </Text>
          {saved.length === 0 && (
            <Text style={[shared.text, styles.empty]}>{t('research.savedNone')}</Text>
          )}
        </View>
        {saved.map((s) => (
          <SavedEntry
            key={s.id}
            saved={s}
            counts={counts[s.id]}
            onOpen={() => dispatch(openSaved(s.id, navigation))}
          />
        ))}
      </ScrollView>
    </Screen>
  );
}

/**
 * The badge hides its overflow so that its background follows the rounded corners, which a Text on
 * iOS does not do by itself. Figures are right-aligned in a minimum width to keep the column even.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  flex: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center' },
  words: { fontSize: type.small, color: colors.muted },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  number: { fontFamily: fonts.bold, color: colors.accent, minWidth: 40, textAlign: 'right' },
  fresh: {
    color: colors.white,
    backgroundColor: colors.accent,
    borderRadius: 10,
    paddingHorizontal: 8,
    marginRight: 6,
    fontSize: type.small,
    overflow: 'hidden',
  },
  empty: { marginTop: 8 },
  open: { marginTop: 10 },
});
