/*
 * Shows the contact directory as a scrolling list of cards, with headings before certain entries.
 * A timer first replaces the preparing indicator with the list, which is wrapped in `LongTexts`.
 * Rows pass a card's coordinates on to the map at one fixed zoom.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { LongTexts } from './LongTexts';
import { LoadingOverlay } from '../shell/ui';
import { Screen } from '../shell/Screen';
import { shared } from '../shell/theme';
import { ContactEntryCard } from './ContactEntryCard';
import { contacts, type ContactEntry } from './contacts';
import { MAP_ZOOM, openMap } from './maps';

/** Time the directory shows its preparing indicator when it is created. */
export const CONTACT_PREPARE_MS = 100;

/** The headings that stand before an entry, by its place in the table. */
const HEADINGS: Record<number, string> = {
  0: 'contact.head',
  1: 'contact.regional',
};

/**
 * Defined outside the components, so cards get the same function at every redraw. `void` marks the
 * promise as deliberately not awaited.
 */
const showOnMap = (lat: number, lng: number) => {
  void openMap(lat, lng, MAP_ZOOM);
};

function Row({ item, index }: { item: ContactEntry; index: number }) {
  const { t } = useT();
  // Headings depend on position: index 0 and index 1 have one, later rows get undefined and draw
  // none. Reordering `contacts` would put a heading over a different entry.
  const heading = HEADINGS[index];
  return (
    <View>
      {heading !== undefined && (
        <Text style={shared.title} accessibilityRole="header">
          {t(heading)}
        </Text>
      )}
      <ContactEntryCard entry={item} onMap={showOnMap} />
    </View>
  );
}

/** The contact directory: the head office and the archives, from the table supplied with the app. */
export function ContactUs({ navigation }: ScreenProps<'ContactUs'>) {
  const { t } = useT();
  // Local state, so a newly mounted screen begins with the indicator again.
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    const timer = setTimeout(() => setIsLoading(false), CONTACT_PREPARE_MS);
    // Stops the timer from setting state after the screen is gone.
    return () => clearTimeout(timer);
  }, []);

  // The list scrolls by itself and draws three rows at first. `code` identifies a row, so it must
  // be unique among the contacts.
  return (
    <Screen nav={navigation} tab={null}>
      {isLoading ? (
        <View style={shared.card}>
          <LoadingOverlay isTitle={t('shell.activity.prepare')} />
        </View>
      ) : (
        <LongTexts frame={shared.card}>
          <FlatList
            data={contacts}
            keyExtractor={(item) => item.code}
            renderItem={({ item, index }) => <Row item={item} index={index} />}
            initialNumToRender={3}
            contentContainerStyle={[shared.card, styles.list]}
          />
        </LongTexts>
      )}
    </Screen>
  );
}

/**
 * Listed after `shared.card` in the style array, so this bottom padding wins.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 2 },
});
