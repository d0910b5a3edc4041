import { Text, View } from 'react-native';

import { useT } from '../i18n';
import { shared } from '../shell/theme';
import { HELP_DESK_TITLE } from './sampleContent';

/** "ฝ่ายบริการช่วยเหลือ" and a rule: the head of the help desk's cards. */
export function HelpDeskTitle() {
  // Drawn afresh in the new language when it changes.
  useT();
  return (
    <>
      <Text style={shared.title} accessibilityRole="header">
        {HELP_DESK_TITLE}
      </Text>
      <View style={shared.rule} />
    </>
  );
}
