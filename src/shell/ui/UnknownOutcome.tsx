import { StyleSheet, Text } from 'react-native';

import { useT } from '../../i18n';
import { shared, colors } from '../theme';
import { useCallStatus } from '../useListLoad';

/**
 * Beside a write's button: the last write under `call` may or may not have been done (its answer
 * and the read that should have told were both lost). The next press reads before it sends.
 */
export function UnknownOutcome({ call }: { call: string }) {
  const { t } = useT();
  const status = useCallStatus(call);
  if (status?.state !== 'failed' || status.trouble !== 'unknown') return null;
  return (
    <Text style={[shared.text, styles.unknown]} accessibilityRole="alert">
      {t('outcome.unknown')}
    </Text>
  );
}

const styles = StyleSheet.create({
  unknown: { color: colors.danger, textAlign: 'center', marginVertical: 6 },
});
