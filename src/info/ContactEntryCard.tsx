/*
 * Draws one contact entry as a bordered card, with labels taken from the current language and
 * values from the entry. Optional lines are left out when they have no content, and the map link
 * hands the entry's coordinates to the caller through `onMap`, so the card itself opens nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { colors, fonts, type } from '../shell/theme';
import { TextLink } from '../shell/ui';
import type { ContactEntry } from './contacts';
import { RatioPicture } from './RatioPicture';

interface Props {
  entry: ContactEntry;
  /**
   * Latitude comes first, then longitude; both are plain numbers, so the compiler would not notice
   * a swap.
   */
  onMap: (lat: number, lng: number) => void;
}

/**
 * Gives a real boolean, so an absent or empty value makes the `&&` below yield `false`, which
 * draws nothing. A bare `''` there would be drawn as text outside a `Text`, which React Native
 * rejects.
 */
const filled = (text: unknown): text is string => typeof text === 'string' && text !== '';

/** One archive of the contact directory: its picture, then the lines that have content. */
export function ContactEntryCard({ entry, onMap }: Props) {
  const { t } = useT();
  // Location, telephone and fax are drawn without a check, so the entry has to supply them: `t`
  // leaves `{{value}}` standing for undefined or null.
  return (
    <View style={styles.box} testID={`contact-${entry.code}`}>
      <RatioPicture
        source={entry.img}
        ratio={16 / 9}
        label={t('contact.building', { name: entry.name })}
      />
      <View style={styles.lines}>
        <Text style={[styles.line, styles.name]}>{entry.name}</Text>
        {filled(entry.responsible) && (
          <Text style={styles.line}>{t('contact.area', { value: entry.responsible })}</Text>
        )}
        <Text style={styles.line}>{t('contact.location', { value: entry.location })}</Text>
        <Text style={styles.line}>{t('contact.phone', { value: entry.phone })}</Text>
        <Text style={styles.line}>{t('contact.fax', { value: entry.fax })}</Text>
        {filled(entry.email) && (
          <Text style={styles.line}>{t('contact.email', { value: entry.email })}</Text>
        )}
        {filled(entry.facebook) && (
          <Text style={styles.line}>{`Facebook : ${entry.facebook}`}</Text>
        )}
        {entry.isMap === true && (
          <TextLink
            label={t('contact.map')}
            accessibilityLabel={t('contact.mapOf', { name: entry.name })}
            onPress={() => onMap(entry.lat, entry.lng)}
          />
        )}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the picture to the box's rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.rule,
    borderRadius: 10,
    overflow: 'hidden',
    marginBottom: 12,
    backgroundColor: colors.white,
  },
  lines: { padding: 10 },
  line: {
    fontFamily: fonts.regular,
    fontSize: type.body,
    color: colors.text,
    lineHeight: 23,
    marginVertical: 1,
  },
  name: { fontFamily: fonts.bold },
});
