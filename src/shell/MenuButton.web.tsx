/*
 * Draws a labelled menu button that opens the drawer of the navigation object it is given.
 */
import { Pressable, Text } from 'react-native';
import { MaterialCommunityIcons } from './ui/Icon';

import { useT } from '../i18n';
import { colors, shared } from './theme';

interface Props {
  onNav: unknown;
}

/** The browser has no edge swipe, so the web build opens the drawer with this button. */
export function MenuButton({ onNav }: Props) {
  const { t } = useT();
  const nav = onNav as { openDrawer?: () => void } | undefined;
  // A navigation object without openDrawer gets no button, so none is drawn that would do nothing.
  // The hook above must stay before this return, as hooks run on each render.
  if (!nav?.openDrawer) return null;
  return (
    <Pressable
      style={styles.button}
      onPress={() => nav.openDrawer?.()}
      accessibilityRole="button"
      accessibilityLabel={t('common.menu')}
      testID="menu-button"
    >
      <MaterialCommunityIcons name="menu" size={26} color={colors.white} />
      <Text style={styles.text}>{t('common.menu')}</Text>
    </Pressable>
  );
}

const styles = { button: shared.topBar, text: shared.topBarText };
