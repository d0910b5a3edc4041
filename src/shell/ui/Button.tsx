import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MaterialCommunityIcons, type IconName } from './Icon';
import { colors, fonts, shared, type, TOUCH } from '../theme';

/**
 * The looks of a button: `primary` the app's green, `secondary` a green outline for a second
 * choice, `danger` red for what cannot be undone, `neutral` grey for a way back out of a
 * question, `info` blue for what only shows something, `overlay` a white outline over a dark
 * viewer.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'neutral' | 'info' | 'overlay';

const FILL: Record<ButtonVariant, string> = {
  primary: colors.green,
  secondary: colors.white,
  danger: colors.danger,
  neutral: colors.grey,
  info: colors.waitingBlue,
  overlay: 'transparent',
};

interface ButtonProps {
  /** The button's text, and its name for assistive technology. */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** An icon before the text. */
  icon?: IconName;
  /** Fills the width of its column (the account screens' buttons). */
  wide?: boolean;
  /**
   * The call the button started is on its way: the button shows it and takes no tap, so that one
   * action runs at a time.
   */
  busy?: boolean;
  /** The button takes no tap and looks faded. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * A name for assistive technology other than the text (e.g. a text set on two lines); `null`
   * sets no separate name, so the visible text alone names the button.
   */
  accessibilityLabel?: string | null;
  accessibilityHint?: string;
  testID?: string;
}

/** The app's button: a filled (or outlined) box with its text and an optional icon before it. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  icon,
  wide = false,
  busy = false,
  disabled = false,
  style,
  textStyle,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: ButtonProps) {
  const off = busy || disabled;
  const ink = variant === 'secondary' ? colors.green : colors.white;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel === null ? undefined : (accessibilityLabel ?? label)}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ busy, disabled: off }}
      aria-busy={busy}
      aria-disabled={off}
      testID={testID}
      style={({ pressed }) => [
        shared.button,
        { backgroundColor: FILL[variant] },
        variant === 'secondary' && styles.outline,
        variant === 'overlay' && styles.overlay,
        wide && styles.wide,
        { opacity: disabled ? 0.4 : busy ? 0.7 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={ink} style={styles.icon} />
      ) : (
        icon && <MaterialCommunityIcons name={icon} size={20} color={ink} style={styles.icon} />
      )}
      <Text style={[shared.buttonText, { color: ink }, textStyle]}>{label}</Text>
    </Pressable>
  );
}

interface IconButtonProps {
  icon: IconName;
  /** What the button does, for screen readers: an icon alone names nothing. */
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A button that shows only an icon, in a full touch target; its label is read out instead. */
export function IconButton({
  icon,
  label,
  onPress,
  color = colors.muted,
  size = 22,
  disabled = false,
  style,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={4}
      testID={testID}
      style={({ pressed }) => [styles.iconOnly, (pressed || disabled) && styles.pressed, style]}
    >
      <MaterialCommunityIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

interface TextLinkProps {
  label: string;
  onPress: () => void;
  /** A name for assistive technology that says more than the text (e.g. which map). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** Underlined green text that opens something (a page, a map). */
export function TextLink({ label, onPress, accessibilityLabel, style }: TextLinkProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel ?? label}
      style={({ pressed }) => [styles.link, pressed && styles.pressed, style]}
    >
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/** Buttons side by side, sharing the row's width. */
export function ButtonRow({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.row, style]}>{children}</View>;
}

export const buttonStyles = StyleSheet.create({
  /** A button that shares its row with others. */
  half: { flex: 1, marginHorizontal: 4 },
});

const styles = StyleSheet.create({
  icon: { marginRight: 6 },
  outline: { borderWidth: 1, borderColor: colors.green },
  overlay: { borderWidth: 1, borderColor: colors.white },
  wide: { alignSelf: 'stretch', marginVertical: 6 },
  pressed: { opacity: 0.8 },
  iconOnly: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
  link: { minHeight: TOUCH, minWidth: TOUCH, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: {
    fontFamily: fonts.bold,
    fontSize: type.body,
    color: colors.green,
    textDecorationLine: 'underline',
  },
  row: { flexDirection: 'row', marginTop: 10, marginHorizontal: -4 },
});
