import { Text, View } from 'react-native';

import { useT } from '../i18n';
import { shared } from '../shell/theme';

/** "ฝ่ายบริการช่วยเหลือ" and a rule: the head of the help desk's cards. */
export function HelpDeskTitle() {
  const { t } = useT();
  return (
    <>
      <Text style={shared.title} accessibilityRole="header">
        {t('helpdesk.title')}
      </Text>
      <View style={shared.rule} />
    </>
  );
}
