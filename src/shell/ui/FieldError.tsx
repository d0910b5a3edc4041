import { StyleSheet, Text } from 'react-native';

import { colors, fonts, type } from '../theme';

/** What is wrong with a form field, under it, read out as it appears. */
export function FieldError({ text }: { text: string }) {
  return (
    <Text style={styles.fieldError} accessibilityRole="alert">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  fieldError: {
    color: colors.danger,
    fontFamily: fonts.regular,
    fontSize: type.small,
    marginTop: 4,
  },
});
