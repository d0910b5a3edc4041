import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { shared } from '../theme';

interface Props {
  label: string;
  value: string;
  /** Share of the row's width that the label takes (0 to 1). */
  labelWidth?: number;
  bold?: boolean;
  valueStyle?: StyleProp<TextStyle>;
}

/** A label on the left and its value on the right. */
export function FieldRow({ label, value, labelWidth = 0.4, bold = false, valueStyle }: Props) {
  return (
    <View style={styles.row}>
      <Text style={[bold ? shared.bold : shared.text, { flex: labelWidth }]}>{label}</Text>
      <Text style={[bold ? shared.bold : shared.text, { flex: 1 - labelWidth }, valueStyle]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', paddingVertical: 3 } });
