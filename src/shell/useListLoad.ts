import { useCallback, useEffect, useRef, useState } from 'react';

import { selectBusy, selectCallStatus, useAppSelector, type CallStatus } from '../store';
import { useOnFocus, type FocusSource } from './useFocus';

/** The state of a tracked service call, as the store keeps it. */
export function useCallStatus(key: string): CallStatus | undefined {
  return useAppSelector((s) => selectCallStatus(s, key));
}

/** Whether a call under the key is still on its way (a write's button is busy meanwhile). */
export function useBusy(key: string): boolean {
  return useAppSelector((s) => selectBusy(s, key));
}

/** The pause before a scroll asks a failed page again: 1 s, doubled with each failure in a row, up to 30 s. */
export function pauseAfter(failures: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.max(0, failures - 1));
}

/**
 * Whether a scroll near the end may ask for the next page now. Not while a page is on its way;
 * after a failure only once the failure has been shown and a pause has passed, which grows with
 * each failure in a row (so a list whose footer changes as it fails does not ask on its own, over
 * and over). The user's retry is not held back.
 */
export function usePageGate(status: CallStatus | undefined): () => boolean {
  const failures = useRef(0);
  const shownAt = useRef<number | undefined>(undefined);
  const state = status?.state;
  const latest = status?.latest;
  useEffect(() => {
    if (state === 'failed') {
      failures.current += 1;
      shownAt.current = Date.now();
    } else if (state === 'done') {
      failures.current = 0;
      shownAt.current = undefined;
    }
  }, [state, latest]);
  return useCallback(() => {
    if (state === 'loading') return false;
    if (state !== 'failed') return true;
    const since = shownAt.current;
    return since !== undefined && Date.now() - since >= pauseAfter(failures.current);
  }, [state]);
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
 * page near the end (not while a page is on its way, and after a failure only after a pause),
 * and the retry of a failed load.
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
  const mayAsk = usePageGate(status);
  const onNearEnd = useCallback(() => {
    if (mayAsk()) more();
  }, [mayAsk, more]);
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
