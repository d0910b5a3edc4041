import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { MaterialCommunityIcons } from '../shell/Icon';
import { FieldError } from '../shell/pieces';

import { colors, fonts, shared, type, TOUCH } from '../shell/theme';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** A label above its control; no label draws the control alone. */
export function Labelled({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
      {children}
    </View>
  );
}

interface TextFieldProps {
  label?: string;
  placeholder?: string;
  value: string;
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
  testID?: string;
  /** Enter (or the keyboard's Go) sends the form. */
  onSubmit?: () => void;
}

/** A one-line text field, with its label above it when the form has labels. */
export function TextField({
  label,
  placeholder,
  value,
  onChangeText,
  keyboardType,
  editable = true,
  testID,
  onSubmit,
}: TextFieldProps) {
  return (
    <Labelled label={label}>
      <TextInput
        style={[shared.input, !editable && styles.readOnly]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.silver}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
        autoCorrect={false}
        editable={editable}
        accessibilityLabel={label ?? placeholder}
        testID={testID}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'go' : undefined}
      />
    </Labelled>
  );
}

interface RowFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** Names the field for assistive technology (and tests) when it has no placeholder. */
  name: string;
  /** An icon drawn before the field. */
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  /** Enter (or the keyboard's Go) sends the form. */
  onSubmit?: () => void;
  /** What is wrong with the field, shown under it. */
  error?: string;
}

interface SecretFieldProps extends RowFieldProps {
  /** The password is masked while true. */
  hidden: boolean;
  onToggle: () => void;
}

/** A text field in a row, with an icon before it and, for a password, the eye toggle after it. */
function RowField({
  value,
  onChangeText,
  placeholder,
  name,
  icon,
  style,
  secret,
  onSubmit,
  error,
}: RowFieldProps & { secret?: { hidden: boolean; onToggle: () => void } }) {
  return (
    <View>
      <View style={[styles.row, style]}>
        {icon && <MaterialCommunityIcons name={icon} size={22} color={colors.green} />}
        <TextInput
          style={styles.rowInput}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={secret?.hidden ?? false}
          placeholder={placeholder}
          placeholderTextColor={colors.silver}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={name}
          aria-invalid={error !== undefined}
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit ? 'go' : undefined}
        />
        {secret && (
          <Pressable
            style={styles.eye}
            onPress={secret.onToggle}
            accessibilityRole="button"
            accessibilityLabel={secret.hidden ? `แสดง${name}` : `ซ่อน${name}`}
            hitSlop={4}
          >
            <MaterialCommunityIcons
              name={secret.hidden ? 'eye-off-outline' : 'eye-outline'}
              size={22}
              color={colors.muted}
            />
          </Pressable>
        )}
      </View>
      {error !== undefined && <FieldError text={error} />}
    </View>
  );
}

/** A text field in a row with an icon before it. */
export function IconField(props: RowFieldProps & { icon: IconName }) {
  return <RowField {...props} />;
}

/**
 * A password field with its eye toggle: the crossed-out eye while masked, the open eye while
 * shown.
 */
export function SecretField({ hidden, onToggle, ...rest }: SecretFieldProps) {
  return <RowField {...rest} secret={{ hidden, onToggle }} />;
}

interface ButtonProps {
  text: string;
  onPress: () => void;
  icon?: IconName;
  /** The quieter look of a second choice. */
  secondary?: boolean;
  danger?: boolean;
  /** The call the button started is on its way: the button shows it and takes no tap. */
  busy?: boolean;
}

/** A full-width button of the account screens. */
export function WideButton({
  text,
  onPress,
  icon,
  secondary = false,
  danger = false,
  busy = false,
}: ButtonProps) {
  return (
    <Pressable
      style={({ pressed }) => [
        shared.button,
        styles.wide,
        secondary && styles.secondary,
        danger && styles.danger,
        (pressed || busy) && styles.pressed,
      ]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy, disabled: busy }}
      aria-busy={busy}
      aria-disabled={busy}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={secondary ? colors.green : colors.white}
          style={styles.buttonIcon}
        />
      ) : (
        icon && (
          <MaterialCommunityIcons
            name={icon}
            size={20}
            color={secondary ? colors.green : colors.white}
            style={styles.buttonIcon}
          />
        )
      )}
      <Text style={[shared.buttonText, secondary && styles.secondaryText]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { marginVertical: 6 },
  label: { fontFamily: fonts.bold, fontSize: type.label, color: colors.text, marginBottom: 4 },
  readOnly: { backgroundColor: colors.rule, color: colors.text },
  row: {
    minHeight: TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.rule,
    borderRadius: 8,
    paddingLeft: 12,
    backgroundColor: colors.white,
    marginVertical: 6,
  },
  rowInput: {
    flex: 1,
    minHeight: TOUCH,
    paddingHorizontal: 10,
    fontFamily: fonts.regular,
    fontSize: type.body,
    color: colors.text,
  },
  eye: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
  wide: { alignSelf: 'stretch', marginVertical: 6 },
  secondary: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.green },
  secondaryText: { color: colors.green },
  danger: { backgroundColor: colors.danger },
  pressed: { opacity: 0.8 },
  buttonIcon: { marginRight: 6 },
});
