import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useT } from '../i18n';
import {
  MaterialCommunityIcons,
  FieldError,
  IconButton,
  Labelled,
  TextField as Field,
} from '../shell/ui';
import { colors, fonts, type, TOUCH } from '../shell/theme';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

interface TextFieldProps {
  label?: string;
  placeholder?: string;
  value: string;
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Capitals as the keyboard starts; by default sentences, none for e-mail addresses. */
  capitals?: 'characters' | 'sentences' | 'none';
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
  capitals,
  editable = true,
  testID,
  onSubmit,
}: TextFieldProps) {
  return (
    <Labelled label={label}>
      <Field
        style={!editable && styles.readOnly}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        keyboardType={keyboardType}
        autoCapitalize={capitals}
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
  const { t } = useT();
  return (
    <View>
      <View style={[styles.row, style]}>
        {icon && <MaterialCommunityIcons name={icon} size={22} color={colors.green} />}
        <Field
          boxed={false}
          style={styles.rowInput}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={secret?.hidden ?? false}
          placeholder={placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={name}
          aria-invalid={error !== undefined}
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit ? 'go' : undefined}
        />
        {secret && (
          <IconButton
            icon={secret.hidden ? 'eye-off-outline' : 'eye-outline'}
            label={
              secret.hidden
                ? t('account.show', { field: name })
                : t('account.hide', { field: name })
            }
            onPress={secret.onToggle}
          />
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

const styles = StyleSheet.create({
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
});
