import { Platform, Pressable, Text } from 'react-native';
import { MaterialCommunityIcons } from './ui/Icon';

import { useT } from '../i18n';
import { colors, shared } from './theme';

interface Props {
  onNav: { goBack: () => void };
}

/** "ย้อนกลับ" at the top of a screen, on iOS only (Android has the system back action). */
export function BackBar({ onNav }: Props) {
  const { t } = useT();
  if (Platform.OS !== 'ios') return null;
  return (
    <Pressable
      style={styles.bar}
      onPress={() => onNav.goBack()}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
    >
      <MaterialCommunityIcons name="arrow-left" size={22} color={colors.white} />
      <Text style={styles.text}>{t('common.back')}</Text>
    </Pressable>
  );
}

const styles = { bar: shared.topBar, text: shared.topBarText };
