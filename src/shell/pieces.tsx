import type { ComponentType, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { MaterialCommunityIcons, type IconName } from './Icon';
import { LoadingOverlay } from './LoadingOverlay';
import { colors, fonts, shared, type } from './theme';

const TONES = {
  green: colors.green,
  red: colors.danger,
  grey: colors.grey,
  blue: colors.waitingBlue,
} as const;

interface ButtonProps {
  label: string;
  onPress: () => void;
  icon?: IconName;
  tone?: keyof typeof TONES;
  style?: StyleProp<ViewStyle>;
  /** The call the button started is on its way: the button shows it and takes no tap. */
  busy?: boolean;
}

/** A filled button, with an optional icon before its text. */
export function ActionButton({
  label,
  onPress,
  icon,
  tone = 'green',
  style,
  busy = false,
}: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      aria-busy={busy}
      aria-disabled={busy}
      style={({ pressed }) => [
        shared.button,
        { backgroundColor: TONES[tone], opacity: busy ? 0.7 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} style={styles.icon} />
      ) : (
        icon && (
          <MaterialCommunityIcons name={icon} size={20} color={colors.white} style={styles.icon} />
        )
      )}
      <Text style={shared.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** What is wrong with a form field, under it, read out as it appears. */
export function FieldError({ text }: { text: string }) {
  return (
    <Text style={styles.fieldError} accessibilityRole="alert">
      {text}
    </Text>
  );
}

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

/** What an empty list shows: the inline wait block while loading, else its empty text. */
export function EmptyView({ loading, lines }: { loading: boolean; lines: readonly string[] }) {
  if (loading) return <LoadingOverlay isTitle="จัดเตรียมข้อมูล" />;
  return (
    <View style={styles.empty}>
      {lines.map((line) => (
        <Text key={line} style={[shared.text, styles.center]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** Buttons side by side, sharing the row's width. */
export function ButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.buttonRow}>{children}</View>;
}

/** The screen of one route drawn by a component shared by several routes. */
export function routeScreen<R extends string>(
  Shared: ComponentType<{ route: R; navigation: ScreenProps['navigation'] }>,
  route: R,
) {
  function RouteScreen({ navigation }: ScreenProps) {
    return <Shared route={route} navigation={navigation} />;
  }
  RouteScreen.displayName = `${route}Screen`;
  return RouteScreen;
}

export const pieceStyles = StyleSheet.create({
  /** A button that shares its row with others. */
  half: { flex: 1, marginHorizontal: 4 },
  label: { fontFamily: fonts.bold, fontSize: type.body, color: colors.text },
});

const styles = StyleSheet.create({
  icon: { marginRight: 6 },
  fieldError: {
    color: colors.danger,
    fontFamily: fonts.regular,
    fontSize: type.small,
    marginTop: 4,
  },
  titleLine: { marginVertical: 2 },
  empty: { paddingVertical: 24 },
  center: { textAlign: 'center' },
  buttonRow: { flexDirection: 'row', marginTop: 10, marginHorizontal: -4 },
});
