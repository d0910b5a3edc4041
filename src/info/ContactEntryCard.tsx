import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, type } from '../shell/theme';
import { TextLink } from '../shell/ui';
import type { ContactEntry } from './contacts';
import { RatioPicture } from './RatioPicture';

interface Props {
  entry: ContactEntry;
  onMap: (lat: number, lng: number) => void;
}

const filled = (text: unknown): text is string => typeof text === 'string' && text !== '';

/** One archive of the contact directory: its picture, then the lines that have content. */
export function ContactEntryCard({ entry, onMap }: Props) {
  return (
    <View style={styles.box} testID={`contact-${entry.code}`}>
      <RatioPicture source={entry.img} ratio={16 / 9} label={`อาคาร${entry.name}`} />
      <View style={styles.lines}>
        <Text style={[styles.line, styles.name]}>{entry.name}</Text>
        {filled(entry.responsible) && (
          <Text style={styles.line}>{`พื้นที่รับผิดชอบ : ${entry.responsible}`}</Text>
        )}
        <Text style={styles.line}>{`สถานที่ตั้ง : ${entry.location}`}</Text>
        <Text style={styles.line}>{`โทรศัพท์ : ${entry.phone}`}</Text>
        <Text style={styles.line}>{`โทรสาร : ${entry.fax}`}</Text>
        {filled(entry.email) && <Text style={styles.line}>{`อีเมล : ${entry.email}`}</Text>}
        {filled(entry.facebook) && (
          <Text style={styles.line}>{`Facebook : ${entry.facebook}`}</Text>
        )}
        {entry.isMap === true && (
          <TextLink
            label="แผนที่"
            accessibilityLabel={`แผนที่ ${entry.name}`}
            onPress={() => onMap(entry.lat, entry.lng)}
          />
        )}
      </View>
    </View>
  );
}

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
