import {
  Pressable,
  Text,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, shared } from '../theme';
import { MaterialCommunityIcons } from './Icon';

interface Props {
  /** A check box turns on and off; a radio button is one choice of several and only turns on. */
  role: 'checkbox' | 'radio';
  checked: boolean;
  /** Called with the state a press asks for: the opposite for a check box, on for a radio. */
  onChange: (checked: boolean) => void;
  /** What a screen reader hears. */
  label: string;
  /** The visible text beside the mark, one line each; none draws the mark alone. */
  lines?: readonly string[];
  /** The mark drawn: a square box or a round one. A check box is square, a radio round. */
  mark?: 'box' | 'round';
  /** The mark's colour when chosen and when not. */
  tone?: 'green' | 'accent';
  size?: number;
  style?: StyleProp<ViewStyle>;
  /** The style of the text beside the mark. */
  textStyle?: StyleProp<ViewStyle>;
  lineStyle?: StyleProp<TextStyle>;
  hitSlop?: number | Insets;
  testID?: string;
}

const MARKS = {
  box: ['checkbox-marked', 'checkbox-blank-outline'],
  round: ['radiobox-marked', 'radiobox-blank'],
} as const;

const TONES = {
  green: [colors.green, colors.grey],
  accent: [colors.accent, colors.muted],
} as const;

/** A check box or a radio button: its mark, filled when chosen, and its label beside it. */
export function Choice({
  role,
  checked,
  onChange,
  label,
  lines,
  mark = role === 'checkbox' ? 'box' : 'round',
  tone = 'green',
  size = 22,
  style,
  textStyle,
  lineStyle,
  hitSlop,
  testID,
}: Props) {
  const [on, off] = MARKS[mark];
  const [onColor, offColor] = TONES[tone];
  return (
    <Pressable
      onPress={() => onChange(role === 'radio' ? true : !checked)}
      style={style}
      accessibilityRole={role}
      accessibilityState={{ checked }}
      // The web build reads the checked state from this one.
      aria-checked={checked}
      accessibilityLabel={label}
      hitSlop={hitSlop}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={checked ? on : off}
        size={size}
        color={checked ? onColor : offColor}
      />
      {lines && lines.length > 0 && (
        <View style={textStyle}>
          {lines.map((line) => (
            <Text key={line} style={[shared.text, lineStyle]}>
              {line}
            </Text>
          ))}
        </View>
      )}
    </Pressable>
  );
}
