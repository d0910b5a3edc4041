import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { colors } from '../theme';

interface Props {
  visible: boolean;
  /** Called by the back action and by a tap on the dimmed area or on the box outside its controls. */
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

/** A fading, dimmed overlay with a centred box; any tap outside the box's controls closes it. */
export function Dialog({ visible, onClose, children, testID }: Props) {
  const { t } = useT();
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityLabel={t('common.close')}
        testID={testID ? `${testID}-backdrop` : undefined}
      >
        <Pressable style={styles.box} onPress={onClose} accessible={false} testID={testID}>
          <View>{children}</View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 18,
  },
});
