/*
 * Shows a field with the chosen label or a placeholder, and opens a modal list to choose from.
 * Only whether the list is open is kept here; the choice belongs to the caller, who gets it
 * through onSelect and must pass its label back as value before the field changes. Pressing a row
 * closes the list and reports the option, while the backdrop and the back action close it and
 * report nothing.
 */
import { useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { MaterialCommunityIcons } from './Icon';

import { useT } from '../../i18n';
import type { Option } from '../../store/records';
import { colors, fonts, type, TOUCH } from '../theme';

interface Props {
  data: Option[];
  /**
   * Used three times: as the field's text while nothing is chosen, as the list's first row, and at
   * the start of the field's accessibility label.
   */
  placeholder: string;
  /** The label of the chosen option. */
  value?: string;
  /** Receives the chosen option, or an empty record for the placeholder row. */
  onSelect: (option: Option) => void;
  /**
   * A colour given here has no effect, because the field sets its own after this style.
   */
  textStyle?: StyleProp<TextStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The tag keeps the placeholder row apart from the options, so an option with an empty or absent
 * label still counts as an option and is reported whole.
 */
type Row = { kind: 'placeholder' } | { kind: 'option'; option: Option };

/** A drop-down choice: a field that opens a list of the options under a placeholder row. */
export function OptionPicker({
  data,
  placeholder,
  value,
  onSelect,
  textStyle,
  contentStyle,
  testID,
}: Props) {
  const { t } = useT();
  const [open, setOpen] = useState(false);
  // The hook renders again when the window changes size, so an open box keeps to 80% of it: a 400
  // by 800 window gives 320 by 640.
  const { width, height } = useWindowDimensions();
  // An empty string counts as nothing chosen, just like undefined.
  const hasValue = typeof value === 'string' && value !== '';
  // The placeholder always comes first, so three options make four rows and the options' indexes
  // start at 1. Data that is not an array leaves the placeholder alone instead of throwing. Row
  // keys include the index, so options that share a value still get distinct keys.
  const rows: Row[] = [
    { kind: 'placeholder' },
    ...(Array.isArray(data) ? data : []).map((option) => ({ kind: 'option' as const, option })),
  ];
  // Runs for every row press, including the row already chosen. The placeholder row passes an
  // empty object, so onSelect must accept an option without value or label as a cleared choice.
  const choose = (option: Option) => {
    setOpen(false);
    onSelect(option);
  };
  return (
    <>
      <Pressable
        style={[styles.field, contentStyle]}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={hasValue ? `${placeholder}: ${value}` : placeholder}
        testID={testID}
      >
        <Text
          numberOfLines={1}
          style={[styles.fieldText, textStyle, { color: hasValue ? colors.black : colors.silver }]}
        >
          {hasValue ? value : placeholder}
        </Text>
        <MaterialCommunityIcons name="chevron-down" size={22} color={colors.muted} />
      </Pressable>
      <Modal transparent animationType="fade" visible={open} onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          accessibilityLabel={t('common.close')}
          testID="picker-backdrop"
        >
          {/* A tap on the box between rows is not a tap on the backdrop. */}
          <View
            style={[styles.box, { width: width * 0.8, height: height * 0.8 }]}
            onStartShouldSetResponder={() => true}
          >
            <FlatList
              data={rows}
              initialNumToRender={10}
              showsVerticalScrollIndicator={false}
              keyExtractor={(row, i) =>
                row.kind === 'placeholder' ? '__placeholder' : `${String(row.option.value)}#${i}`
              }
              renderItem={({ item }) => (
                <Pressable
                  style={styles.row}
                  testID="picker-row"
                  accessibilityRole="button"
                  onPress={() => choose(item.kind === 'placeholder' ? {} : item.option)}
                >
                  <Text
                    style={[styles.rowText, item.kind === 'placeholder' && styles.placeholderRow]}
                  >
                    {item.kind === 'placeholder' ? placeholder : (item.option.label ?? '')}
                  </Text>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The box has no width or height here, as both come from the window size at render.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.rule,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
  },
  fieldText: { flex: 1, fontFamily: fonts.regular, fontSize: type.body },
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: colors.white, borderRadius: 12, paddingVertical: 8 },
  row: {
    minHeight: TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  rowText: { fontFamily: fonts.regular, fontSize: type.body, color: colors.text },
  placeholderRow: { color: colors.silver },
});
