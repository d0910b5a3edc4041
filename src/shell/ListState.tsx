import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LIST_FAILED, RETRY, troubleText } from '../net/trouble';
import { isBusy, useAppSelector, type CallStatus } from '../store';
import { ActionButton, EmptyView } from './pieces';
import { colors, fonts, shared } from './theme';
import { useOnFocus, type FocusSource } from './useFocus';

/** The state of a tracked service call, as the store keeps it. */
export function useCallStatus(key: string): CallStatus | undefined {
  return useAppSelector((s) => s.calls.status[key]);
}

/** Whether a call under the key is still on its way (a write's button is busy meanwhile). */
export function useBusy(key: string): boolean {
  return useAppSelector((s) => isBusy(s.calls, key));
}

interface ListLoad {
  /** The tracked call of the list. */
  call: string;
  /** Loads the list afresh from its first page (the rows shown stay until the answer). */
  reload?: () => void;
  /** Asks for the page after the rows held. */
  more: () => void;
  /** Reload at every gain of focus. */
  onFocus?: FocusSource;
}

/**
 * A list's loading as its screen drives it: fresh at each gain of focus and on pull, the next
 * page near the end (not while a page is on its way), and the retry of a failed load.
 */
export function useListLoad({ call, reload, more, onFocus }: ListLoad) {
  const status = useCallStatus(call);
  const [pulled, setPulled] = useState(false);
  const loading = status?.state === 'loading';
  const noFocus: FocusSource = { addListener: () => () => undefined };
  useOnFocus(onFocus ?? noFocus, () => {
    if (!reload || !onFocus) return;
    setPulled(false);
    reload();
  });
  const onRefresh = useCallback(() => {
    if (!reload) return;
    setPulled(true);
    reload();
  }, [reload]);
  const onNearEnd = useCallback(() => {
    if (!loading) more();
  }, [loading, more]);
  return {
    status,
    failed: status?.state === 'failed',
    refreshing: pulled && loading,
    onRefresh: reload ? onRefresh : undefined,
    onNearEnd,
    /** A failed load is tried again from where it stopped (the first page of an empty list). */
    retry: more,
  };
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
  return (
    <View style={styles.failed} accessibilityRole="alert">
      <Text style={[shared.text, styles.title]}>{LIST_FAILED}</Text>
      <Text style={[shared.text, styles.center]}>
        {troubleText({ trouble: status?.trouble ?? 'service', message: status?.message })}
      </Text>
      <ActionButton label={RETRY} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/**
 * The part of a list that is not its rows: for an empty list the wait block, its empty text or
 * its failure; below shown rows only a failure. "Failed" is never drawn as "empty".
 */
export function ListStateView({ status, loading, hasRows, empty, onRetry }: ViewProps) {
  if (status?.state === 'failed') return <FailedView status={status} onRetry={onRetry} />;
  if (hasRows) return null;
  return <EmptyView loading={loading || status?.state === 'loading'} lines={empty} />;
}

const styles = StyleSheet.create({
  failed: { paddingVertical: 16, alignItems: 'stretch' },
  title: { textAlign: 'center', fontFamily: fonts.bold, color: colors.danger },
  center: { textAlign: 'center' },
  retry: { marginTop: 10, alignSelf: 'center', minWidth: 160 },
});
