import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../shell/Icon';

import { colors, fonts, type, TOUCH } from '../shell/theme';

interface Props {
  heading: string;
  open: boolean;
  onPress: () => void;
  children: ReactNode;
}

/** A section button of the information pages, followed by its content while it is open. */
export function Section({ heading, open, onPress, children }: Props) {
  return (
    <View style={styles.section}>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={heading}
        aria-expanded={open}
      >
        <Text style={styles.heading}>{heading}</Text>
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={colors.white}
        />
      </Pressable>
      {open && <View style={styles.body}>{children}</View>}
    </View>
  );
}

/** The section number after a tap on section `k`: it opens, or closes when it is the open one. */
export function toggled(open: number, k: number): number {
  return open === k ? 0 : k;
}

const styles = StyleSheet.create({
  section: { marginTop: 8 },
  button: {
    minHeight: TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.green,
  },
  pressed: { opacity: 0.8 },
  heading: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: type.body,
    color: colors.white,
    marginRight: 8,
  },
  body: { paddingHorizontal: 6, paddingTop: 8, paddingBottom: 4 },
});
