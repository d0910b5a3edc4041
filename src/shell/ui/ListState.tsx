import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { LIST_FAILED, RETRY, troubleText } from '../../net/trouble';
import type { CallStatus } from '../../store';
import { LoadingOverlay } from './LoadingOverlay';
import { colors, fonts, shared } from '../theme';
import { Button } from './Button';

/** What an empty list shows: the inline wait block while loading, else its empty text. */
export function EmptyView({ loading, lines }: { loading: boolean; lines: readonly string[] }) {
  const { t } = useT();
  if (loading) return <LoadingOverlay isTitle={t('shell.activity.prepare')} />;
  return (
    <View style={styles.empty}>
      {lines.map((line) => (
        <Text key={line} style={[shared.text, styles.center]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

interface ViewProps {
  status: CallStatus | undefined;
  /** The area's loading flag: an empty list shows the wait block while it is set. */
  loading: boolean;
  /** The list shows rows: a failure then sits below them, and nothing shows otherwise. */
  hasRows: boolean;
  /** What an empty list says once it has loaded. */
  empty: readonly string[];
  onRetry: () => void;
}

/** What a failed load shows: the trouble and a button to try again. */
export function FailedView({ status, onRetry }: Pick<ViewProps, 'status' | 'onRetry'>) {
  const { t } = useT();
  return (
    <View style={styles.failed} accessibilityRole="alert">
      <Text style={[shared.text, styles.title]}>{t(LIST_FAILED)}</Text>
      <Text style={[shared.text, styles.center]}>
        {troubleText({ trouble: status?.trouble ?? 'service', message: status?.message })}
      </Text>
      <Button label={t(RETRY)} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/**
 * The part of a list that is not its rows: for an empty list the wait block, its empty text or
 * its failure; below shown rows only a failure. "Failed" is never drawn as "empty", and neither
 * is a list whose load has not been asked yet (the first paint of a screen, before its focus
 * starts the load): it is not known to be empty.
 */
export function ListStateView({ status, loading, hasRows, empty, onRetry }: ViewProps) {
  if (status?.state === 'failed') return <FailedView status={status} onRetry={onRetry} />;
  if (hasRows) return null;
  const unknown = status === undefined || status.state === 'loading';
  return <EmptyView loading={loading || unknown} lines={empty} />;
}

const styles = StyleSheet.create({
  empty: { paddingVertical: 24 },
  failed: { paddingVertical: 16, alignItems: 'stretch' },
  title: { textAlign: 'center', fontFamily: fonts.bold, color: colors.danger },
  center: { textAlign: 'center' },
  retry: { marginTop: 10, alignSelf: 'center', minWidth: 160 },
});
