/*
 * Draws one help-desk message as a fixed card: the text of the first sample message, then, below a
 * rule, the topic, member, card number and date. The values come from the sample module and
 * nothing is read from the route, so the same message appears whichever list row opened the
 * screen. Names and texts are looked up while rendering, so they are in the language current at
 * that moment.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { Screen } from '../shell/Screen';
import { shared, type } from '../shell/theme';
import { Button } from '../shell/ui';
import { HelpDeskCard, helpText } from './HelpDeskCard';
import { sampleDate, sampleMember, sampleMessages, topics } from './sampleContent';

/** One help-desk message in detail (placeholder content; the button has no service yet). */
export function ServiceDetail({ navigation }: ScreenProps<'ServiceDetail'>) {
  const { t } = useT();
  // The optional access to the first sample leaves its line blank, instead of throwing, should the
  // list be empty.
  return (
    <Screen nav={navigation} back tab={null}>
      <HelpDeskCard>
        <Text style={[helpText.bold, styles.heading]}>{t('common.detail')}</Text>
        <Text style={helpText.text}>{sampleMessages[0]?.txt}</Text>
        <View style={shared.rule} />
        <Text style={[helpText.bold, styles.heading]}>{t('common.detail')}</Text>
        <Text style={helpText.text}>{topics.payment.name}</Text>
        <Text style={helpText.text}>{t('helpdesk.member', { name: sampleMember.name })}</Text>
        <Text style={helpText.text}>{t('helpdesk.cardId', { value: sampleMember.cardId })}</Text>
        <Text style={helpText.text}>{t('helpdesk.date', { date: sampleDate })}</Text>
        <Button
          accessibilityLabel={null}
          label={t('helpdesk.markDone')}
          onPress={() => undefined}
          style={styles.done}
        />
      </HelpDeskCard>
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: type.title, marginTop: 4, marginBottom: 4 },
  done: { alignSelf: 'center', marginTop: 14, marginBottom: 8 },
});
