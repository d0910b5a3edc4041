import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { Screen } from '../shell/Screen';
import { colors, type } from '../shell/theme';
import { Button, TextField } from '../shell/ui';
import { HelpDeskCard, helpText } from './HelpDeskCard';
import { topicNumber, topicOf } from './sampleContent';

/**
 * The help desk's message form. Its topic is set anew from the route parameter each time the
 * screen gains focus. The form keeps no text and sends nothing: the help desk has no service yet.
 */
export function ServiceAdd({ navigation, route }: ScreenProps<'ServiceAdd'>) {
  const { t } = useT();
  const param = route.params?.useForm;
  const [useForm, setUseForm] = useState(() => topicNumber(param));
  const paramRef = useRef(param);

  useEffect(() => {
    paramRef.current = param;
  }, [param]);

  useEffect(() => {
    // The navigator's own state holds the parameter of this very moment; the last drawn one
    // stands in where there is none to ask.
    const current = (): unknown => {
      const state = typeof navigation.getState === 'function' ? navigation.getState() : undefined;
      const mine = state?.routes.find((r) => r.key === route.key);
      return mine ? (mine.params as { useForm?: unknown } | undefined)?.useForm : paramRef.current;
    };
    return navigation.addListener('focus', () => setUseForm(topicNumber(current())));
  }, [navigation, route.key]);

  const topic = topicOf(useForm);
  return (
    <Screen nav={navigation} back tab={null}>
      <HelpDeskCard>
        <Text style={[helpText.bold, styles.topic]}>{topic.name}</Text>
        <TextField
          style={styles.message}
          multiline
          textAlignVertical="top"
          accessibilityLabel={t('helpdesk.message')}
        />
        <Text style={[helpText.text, styles.hint]}>{topic.hint}</Text>
        <Button
          accessibilityLabel={null}
          label={t('helpdesk.send')}
          icon="check"
          onPress={() => undefined}
          style={styles.send}
        />
      </HelpDeskCard>
    </Screen>
  );
}

const styles = StyleSheet.create({
  topic: { marginBottom: 8 },
  message: { minHeight: 140, paddingTop: 10 },
  hint: {
    fontSize: type.small,
    lineHeight: 20,
    color: colors.muted,
    marginTop: 6,
    marginBottom: 12,
  },
  send: { alignSelf: 'center', marginBottom: 8 },
});
