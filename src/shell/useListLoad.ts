import { useCallback, useState } from 'react';

import { isBusy, useAppSelector, type CallStatus } from '../store';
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
