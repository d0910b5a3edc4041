import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialCommunityIcons } from './Icon';
import { colors, fonts, shared, type, TOUCH } from '../theme';

/** A screen's title (one or more lines) above a rule. */
export function CardHeading({ lines }: { lines: readonly string[] }) {
  return (
    <View>
      {lines.map((line) => (
        <Text key={line} style={[shared.title, styles.titleLine]} accessibilityRole="header">
          {line}
        </Text>
      ))}
      <View style={shared.rule} />
    </View>
  );
}

interface SectionProps {
  title: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A part of a screen under its own title. */
export function Section({ title, children, style, testID }: SectionProps) {
  return (
    <View style={style} testID={testID}>
      <CardHeading lines={[title]} />
      {children}
    </View>
  );
}

interface ExpandingProps {
  title: string;
  open: boolean;
  /** Asks to open a closed section, or to close the open one. */
  onToggle: () => void;
  children: ReactNode;
}

/**
 * A green bar with the section's title that shows its content below while open; screen readers
 * hear whether it is open.
 */
export function ExpandingSection({ title, open, onToggle, children }: ExpandingProps) {
  return (
    <View style={styles.section}>
      <Pressable
        style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        // The web build reads the expanded state from this attribute only.
        aria-expanded={open}
      >
        <Text style={styles.title}>{title}</Text>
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
  titleLine: { marginVertical: 2 },
  section: { marginTop: 8 },
  bar: {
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
  title: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: type.body,
    color: colors.white,
    marginRight: 8,
  },
  body: { paddingHorizontal: 6, paddingTop: 8, paddingBottom: 4 },
});
