import {
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, shared } from '../theme';
import { FieldError } from './FieldError';
import { Labelled } from './Labelled';

interface Props extends Omit<TextInputProps, 'style'> {
  /** The bold label above the field, which also names it; none draws the field alone. */
  label?: string;
  /** The style of the label's row, when the field has a label. */
  labelStyle?: StyleProp<ViewStyle>;
  /** What is wrong with the field, shown under it (read out as it appears); marks it invalid. */
  error?: string;
  /** Drawn in the form fields' box (the default), or bare, inside a row drawn around it. */
  boxed?: boolean;
  style?: StyleProp<TextStyle>;
}

/**
 * A text field of a form: its label, the field, and what is wrong with it. Named by its label, or
 * else by `accessibilityLabel` or its placeholder; an e-mail keyboard starts without capitals.
 */
export function TextField({
  label,
  labelStyle,
  error,
  boxed = true,
  style,
  accessibilityLabel,
  keyboardType,
  autoCapitalize,
  ...input
}: Props) {
  const field = (
    <>
      <TextInput
        style={[boxed && shared.input, style]}
        placeholderTextColor={colors.silver}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize ?? (keyboardType === 'email-address' ? 'none' : 'sentences')}
        accessibilityLabel={accessibilityLabel ?? label ?? input.placeholder}
        aria-invalid={error !== undefined}
        {...input}
      />
      {error !== undefined && <FieldError text={error} />}
    </>
  );
  return label === undefined ? (
    field
  ) : (
    <Labelled label={label} style={labelStyle}>
      {field}
    </Labelled>
  );
}
