// What the app knows of its service calls beyond the data they brought: which tracked calls are
// loading, done or failed (so a screen can tell "empty" from "failed"), and which session a call
// belongs to (so an answer that arrives after a sign-out is dropped).

import { SLI_TYPES } from './actionTypes';

/** Why a call failed, as the user is told it. */
export type Trouble = 'offline' | 'service' | 'session' | 'refused';

export interface CallStatus {
  state: 'loading' | 'done' | 'failed';
  trouble?: Trouble;
  /** The service's own words for a refusal, when it gave any. */
  message?: string;
}

export const CALL_TYPES = {
  CALL_START: 'CALL_START',
  CALL_DONE: 'CALL_DONE',
  CALL_FAILED: 'CALL_FAILED',
  NEW_SESSION: 'NEW_SESSION',
} as const;

export const initialCalls = {
  /** Counts the sessions: a sign-out or a typed sign-in starts a new one. */
  epoch: 0,
  status: {} as Record<string, CallStatus>,
};

export type CallsState = typeof initialCalls;

export const callStart = (key: string) => ({ type: CALL_TYPES.CALL_START, payload: key });
export const callDone = (key: string) => ({ type: CALL_TYPES.CALL_DONE, payload: key });
export const callFailed = (key: string, trouble: Trouble, message?: string) => ({
  type: CALL_TYPES.CALL_FAILED,
  payload: { key, trouble, message },
});
export const newSession = () => ({ type: CALL_TYPES.NEW_SESSION });

interface AnyAction {
  type: string;
  payload?: unknown;
}

const withStatus = (s: CallsState, key: unknown, status: CallStatus): CallsState =>
  typeof key === 'string' ? { ...s, status: { ...s.status, [key]: status } } : s;

export function calls(state: CallsState = initialCalls, action: AnyAction): CallsState {
  switch (action.type) {
    case CALL_TYPES.CALL_START:
      return withStatus(state, action.payload, { state: 'loading' });
    case CALL_TYPES.CALL_DONE:
      return withStatus(state, action.payload, { state: 'done' });
    case CALL_TYPES.CALL_FAILED: {
      const { key, trouble, message } = action.payload as {
        key: string;
        trouble: Trouble;
        message?: string;
      };
      return withStatus(state, key, { state: 'failed', trouble, message });
    }
    case CALL_TYPES.NEW_SESSION:
    case SLI_TYPES.LOGOUT:
      return { epoch: state.epoch + 1, status: {} };
    default:
      return state;
  }
}
