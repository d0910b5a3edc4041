import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, type } from '../theme';

interface Props {
  /** The label above the control; none draws the control alone. */
  label?: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A form row: a bold label above its control. */
export function Labelled({ label, children, style }: Props) {
  return (
    <View style={[styles.group, style]}>
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginVertical: 6 },
  label: { fontFamily: fonts.bold, fontSize: type.label, color: colors.text, marginBottom: 4 },
});
