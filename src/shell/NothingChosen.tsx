import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { shared } from './theme';
import { Button } from './ui';

/**
 * A detail's store field as it starts, before anything was chosen (a detail address opened
 * directly, or reloaded on the web): the empty list every field that will hold a record starts as.
 */
export const nothingChosen = (value: unknown) => Array.isArray(value) && value.length === 0;

/** What a detail screen shows when nothing was chosen for it: a word, and a way to choose. */
export function NothingChosen({ back, onBack }: { back: string; onBack: () => void }) {
  const { t } = useT();
  return (
    <View style={[shared.card, styles.box]} testID="nothing-chosen">
      <Text style={[shared.text, styles.center]}>{t('shell.nothingChosen')}</Text>
      <Button label={back} onPress={onBack} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 20 },
  center: { textAlign: 'center' },
  button: { marginTop: 12, alignSelf: 'center', minWidth: 200 },
});
