import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { colors, fonts, type } from '../theme';

interface Props {
  /** `modal` for the modal form; anything else for the inline form. */
  isType?: string;
  /** The activity word shown after "กำลัง". */
  isTitle: string;
  /** Modal form only: visible while true. */
  isLoad?: boolean;
}

function Body({ isTitle }: { isTitle: string }) {
  const { t } = useT();
  return (
    <View
      style={styles.body}
      accessibilityRole="progressbar"
      accessibilityLabel={t('shell.loading', { activity: isTitle })}
    >
      <ActivityIndicator size="large" color={colors.accent} />
      <Text style={styles.text}>{t('shell.loading', { activity: isTitle })}</Text>
      <Text style={styles.text}>{t('shell.wait')}</Text>
    </View>
  );
}

/** The wait indicator: a modal over the whole screen, or an inline block in place of content. */
export function LoadingOverlay({ isType, isTitle, isLoad = false }: Props) {
  if (isType !== 'modal') return <Body isTitle={isTitle} />;
  return (
    <Modal transparent animationType="fade" visible={isLoad} onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Body isTitle={isTitle} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%', alignItems: 'center', paddingVertical: 24 },
  text: { fontFamily: fonts.regular, fontSize: type.body, color: colors.text, marginTop: 6 },
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: colors.white, borderRadius: 12, paddingHorizontal: 32, minWidth: 220 },
});
