// What the app knows of its service calls beyond the data they brought: which tracked calls are
// loading, done or failed (so a screen can tell "empty" from "failed"), and which session a call
// belongs to (so an answer that arrives after a sign-out is dropped).

import { SLI_TYPES } from './session';

/**
 * Why a call failed, as the user is told it; `unknown`: a write whose answer was lost and whose
 * settling read failed too, so whether it was done is not known yet.
 */
export type Trouble = 'offline' | 'service' | 'session' | 'refused' | 'unknown';

export interface CallStatus {
  /** How the latest call under this key stands: a reload supersedes a page still on its way. */
  state: 'loading' | 'done' | 'failed';
  trouble?: Trouble;
  /** The service's own words for a refusal, when it gave any. */
  message?: string;
  /** Calls under this key still on their way: a write's button stays busy while any is. */
  pending: number;
  /** Number of the latest call started under this key. */
  latest: number;
  /** A paged list's: its latest page was short, so the list holds all there is (until a reload). */
  ended?: boolean;
}

export const CALL_TYPES = {
  CALL_START: 'CALL_START',
  CALL_DONE: 'CALL_DONE',
  CALL_FAILED: 'CALL_FAILED',
  CALL_LIST_END: 'CALL_LIST_END',
  NEW_SESSION: 'NEW_SESSION',
} as const;

export const initialCalls = {
  /** Counts the sessions: a sign-out or a typed sign-in starts a new one. */
  epoch: 0,
  status: {} as Record<string, CallStatus>,
};

export type CallsState = typeof initialCalls;

export const callStart = (key: string) => ({ type: CALL_TYPES.CALL_START, payload: key });
/** The end of call number `seq` under `key` (the one `callStart` made). */
export const callDone = (key: string, seq?: number) => ({
  type: CALL_TYPES.CALL_DONE,
  payload: { key, seq },
});
/** A failure under `key`: of call number `seq`, or, without one, of the latest call. */
export const callFailed = (key: string, trouble: Trouble, message?: string, seq?: number) => ({
  type: CALL_TYPES.CALL_FAILED,
  payload: { key, trouble, message, seq },
});
/** The page that call number `seq` under `key` brought was the list's last. */
export const callListEnded = (key: string, seq?: number) => ({
  type: CALL_TYPES.CALL_LIST_END,
  payload: { key, seq },
});
export const newSession = () => ({ type: CALL_TYPES.NEW_SESSION });

/** Whether any call under the key is still on its way. */
export const isBusy = (state: CallsState, key: string) => (state.status[key]?.pending ?? 0) > 0;

// ---- reading the calls ----------------------------------------------------------------------
// Outside the store and the request layer (which runs the calls), the slice is read through these.

type WithCalls = { calls: CallsState };

/** The number of the session now: work that began under another one writes nothing. */
export const selectEpoch = (state: WithCalls) => state.calls.epoch;

/** How the latest call under the key stands; nothing before the first one. */
export const selectCallStatus = (state: WithCalls, key: string): CallStatus | undefined =>
  state.calls.status[key];

/** Whether any call under the key is still on its way. */
export const selectBusy = (state: WithCalls, key: string) => isBusy(state.calls, key);

/** Whether the latest write under the key is not known to have been done or not. */
export const selectOutcomeUnknown = (state: WithCalls, key: string) => {
  const status = state.calls.status[key];
  return status?.state === 'failed' && status.trouble === 'unknown';
};

interface AnyAction {
  type: string;
  payload?: unknown;
}

interface Ended {
  key: string;
  seq?: number;
  trouble?: Trouble;
  message?: string;
}

function ended(state: CallsState, end: Ended, outcome: Partial<CallStatus>): CallsState {
  const known = state.status[end.key];
  // A call started before the key was forgotten (a new session) leaves nothing behind.
  if (!known && end.seq !== undefined) return state;
  const before = known ?? { state: 'done', pending: 0, latest: 0 };
  // A call that ends after the key's own was started anew changes only the count.
  const own = end.seq === undefined || end.seq === before.latest;
  const pending = end.seq === undefined ? before.pending : Math.max(0, before.pending - 1);
  // The end of a list, learnt from the page before the call ended, stays with the call's outcome.
  const last = own && before.ended && outcome.state === 'done' ? { ended: true } : {};
  const next: CallStatus = own
    ? { state: 'done', pending, latest: before.latest, ...last, ...outcome }
    : { ...before, pending };
  return { ...state, status: { ...state.status, [end.key]: next } };
}

export function calls(state: CallsState = initialCalls, action: AnyAction): CallsState {
  switch (action.type) {
    case CALL_TYPES.CALL_START: {
      const key = action.payload;
      if (typeof key !== 'string') return state;
      const before = state.status[key];
      const next: CallStatus = {
        state: 'loading',
        pending: (before?.pending ?? 0) + 1,
        latest: (before?.latest ?? 0) + 1,
      };
      return { ...state, status: { ...state.status, [key]: next } };
    }
    case CALL_TYPES.CALL_DONE:
      return ended(state, action.payload as Ended, { state: 'done' });
    case CALL_TYPES.CALL_FAILED: {
      const end = action.payload as Ended;
      return ended(state, end, { state: 'failed', trouble: end.trouble, message: end.message });
    }
    case CALL_TYPES.CALL_LIST_END: {
      const end = action.payload as Ended;
      const known = state.status[end.key];
      if (!known || (end.seq !== undefined && end.seq !== known.latest)) return state;
      return { ...state, status: { ...state.status, [end.key]: { ...known, ended: true } } };
    }
    case CALL_TYPES.NEW_SESSION:
    case SLI_TYPES.LOGOUT:
      return { epoch: state.epoch + 1, status: {} };
    default:
      return state;
  }
}
