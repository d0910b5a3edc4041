import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { Screen } from '../shell/Screen';
import { shared, type } from '../shell/theme';
import { Button } from '../shell/ui';
import { HelpDeskCard, helpText } from './HelpDeskCard';
import { sampleDate, sampleMember, sampleMessages, topics } from './sampleContent';

/** One help-desk message in detail (placeholder content; the button has no service yet). */
export function ServiceDetail({ navigation }: ScreenProps<'ServiceDetail'>) {
  return (
    <Screen nav={navigation} back tab={null}>
      <HelpDeskCard>
        <Text style={[helpText.bold, styles.heading]}>รายละเอียด</Text>
        <Text style={helpText.text}>{sampleMessages[0]?.txt}</Text>
        <View style={shared.rule} />
        <Text style={[helpText.bold, styles.heading]}>รายละเอียด</Text>
        <Text style={helpText.text}>{topics.payment.name}</Text>
        <Text style={helpText.text}>{`ข้อมูลสมาชิก  :  ${sampleMember.name}`}</Text>
        <Text style={helpText.text}>{`เลขประจำตัวประชาชน : ${sampleMember.cardId}`}</Text>
        <Text style={helpText.text}>{`วันที่ : ${sampleDate}`}</Text>
        <Button
          accessibilityLabel={null}
          label="ดำเนินการเรียบร้อยแล้ว"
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
