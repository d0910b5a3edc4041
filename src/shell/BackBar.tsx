import { Platform, Pressable, Text } from 'react-native';
import { MaterialCommunityIcons } from './Icon';

import { colors, shared } from './theme';

interface Props {
  onNav: { goBack: () => void };
}

/** "ย้อนกลับ" at the top of a screen, on iOS only (Android has the system back action). */
export function BackBar({ onNav }: Props) {
  if (Platform.OS !== 'ios') return null;
  return (
    <Pressable
      style={styles.bar}
      onPress={() => onNav.goBack()}
      accessibilityRole="button"
      accessibilityLabel="ย้อนกลับ"
    >
      <MaterialCommunityIcons name="arrow-left" size={22} color={colors.white} />
      <Text style={styles.text}>ย้อนกลับ</Text>
    </Pressable>
  );
}

const styles = { bar: shared.topBar, text: shared.topBarText };
