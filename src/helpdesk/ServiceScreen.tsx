/*
 * Offers the two help topics as large buttons and hands the chosen one to ServiceAdd as the route
 * parameter useForm. That number is all that passes between the two screens; the form works out
 * its own wording from it.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { Screen } from '../shell/Screen';
import { colors, fonts, shared, type, TOUCH } from '../shell/theme';
import { Button } from '../shell/ui';
import { HELP_TOPIC, topics } from './sampleContent';

/** The help desk's topic choice: paying for online copies, or receiving them. */
export function Service({ navigation }: ScreenProps<'Service'>) {
  const { t } = useT();
  // Each useForm value also serves as the React key below, so the values must differ. A button
  // draws its first two lines with a break between them, while its spoken label joins the lines
  // with spaces.
  const choices = [
    { useForm: HELP_TOPIC.payment, lines: topics.payment.button },
    { useForm: HELP_TOPIC.receiving, lines: topics.receiving.button },
  ];
  return (
    <Screen nav={navigation} tab={null}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={styles.title} accessibilityRole="header">
          {t('helpdesk.title')}
        </Text>
        {choices.map((c) => (
          <Button
            key={c.useForm}
            label={`${c.lines[0]}\n${c.lines[1]}`}
            accessibilityLabel={c.lines.join(' ')}
            onPress={() => navigation.navigate('ServiceAdd', { useForm: c.useForm })}
            style={styles.button}
            textStyle={styles.buttonText}
          />
        ))}
      </ScrollView>
    </Screen>
  );
}

/**
 * Two text lines of 28 and the padding of 16 above and below make a button 88 high, or TOUCH * 2
 * if that is more.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingTop: 24 },
  title: {
    ...StyleSheet.flatten(shared.title),
    fontSize: type.heading,
    marginBottom: 16,
  },
  button: {
    minHeight: TOUCH * 2,
    marginVertical: 10,
    borderRadius: 12,
    paddingVertical: 16,
  },
  buttonText: {
    fontFamily: fonts.bold,
    fontSize: type.title,
    color: colors.white,
    textAlign: 'center',
    lineHeight: 28,
  },
});
