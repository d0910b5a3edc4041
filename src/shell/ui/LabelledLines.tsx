import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fonts, shared, type } from '../theme';

interface Props {
  /** Each line: its label ("ชื่อเรื่อง : "), then its value, run together on one line. */
  lines: readonly (readonly [string, string])[];
  style?: StyleProp<ViewStyle>;
}

/** Lines of a bold label followed by its value, as the list rows show a record. */
export function LabelledLines({ lines, style }: Props) {
  return (
    <View style={style}>
      {lines.map(([label, value]) => (
        <Text key={label} style={shared.text}>
          <Text style={styles.label}>{label}</Text>
          {value}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: fonts.bold, fontSize: type.body },
});
