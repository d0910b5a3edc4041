/*
 * Draws the fixed sample messages as one card per row, under a title card that scrolls with them.
 * Each card shows the message, a date and a coloured state, and its button opens ServiceDetail. No
 * parameter goes along, so the detail is not told which row was pressed. The screen keeps no state
 * of its own.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { Screen } from '../shell/Screen';
import { colors, shared } from '../shell/theme';
import { Button } from '../shell/ui';
import { helpText } from './HelpDeskCard';
import { HelpDeskTitle } from './HelpDeskTitle';
import {
  MESSAGE_STATUS,
  sampleDate,
  sampleMessages,
  statusLabel,
  type SampleMessage,
} from './sampleContent';

// Orange-red, dark enough to read on white (4.5:1).
const PENDING = '#C23B00';

/** The member's help-desk messages with their state (placeholder rows for now). */
export function ServiceList({ navigation }: ScreenProps<'ServiceList'>) {
  const { t } = useT();
  // The state sits in a nested Text so that it alone is coloured while it flows on in the date's
  // line. Any status other than pending is drawn green, and every row shows the same sampleDate.
  const renderItem = ({ item }: { item: SampleMessage }) => (
    <View style={[shared.card, styles.row]}>
      <Text style={helpText.bold}>{item.txt}</Text>
      <Text style={[helpText.text, styles.line]}>
        {t('helpdesk.listDate', { date: sampleDate })}
        {t('helpdesk.status')}
        <Text style={{ color: item.status === MESSAGE_STATUS.pending ? PENDING : colors.green }}>
          {statusLabel(item.status)}
        </Text>
      </Text>
      <Button
        accessibilityLabel={null}
        label={t('common.showDetail')}
        onPress={() => navigation.navigate('ServiceDetail')}
        style={styles.details}
      />
    </View>
  );
  return (
    <Screen nav={navigation} tab={null}>
      <FlatList
        data={sampleMessages}
        keyExtractor={(item) => item.id}
        initialNumToRender={10}
        renderItem={renderItem}
        ListHeaderComponent={
          <View style={shared.card}>
            <HelpDeskTitle />
          </View>
        }
        ListFooterComponent={<View style={styles.footer} />}
      />
    </Screen>
  );
}

/**
 * alignSelf keeps the details button at the card's end instead of stretching it across.
 */
const styles = StyleSheet.create({
  row: { marginVertical: 6 },
  line: { marginTop: 4 },
  details: { alignSelf: 'flex-end', marginTop: 8 },
  footer: { height: 16 },
});
