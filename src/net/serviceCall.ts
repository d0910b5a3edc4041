import { config } from '../app/config';
import type { AppDispatch, AppThunk, RootState } from '../store';
import { showError } from '../shell/toast';
import { log } from './log';
import { RequestFailure, type RequestRecord } from './request';

export const MAX_ROW_PER_PAGE = 10;

/** The page after the rows already held: 1 for none, else ceil(n / 10) + 1. */
export function nextPage(held: unknown): number {
  const n = Array.isArray(held) ? held.length : 0;
  return n === 0 ? 1 : Math.ceil(n / MAX_ROW_PER_PAGE) + 1;
}

/** A failure written as its message and, when an answer arrived, the status and the answer body. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof RequestFailure) {
    const parts = [failure.message];
    if (failure.status !== undefined) parts.push(`status ${failure.status}`);
    if (failure.body !== undefined && failure.body !== '') {
      parts.push(typeof failure.body === 'string' ? failure.body : JSON.stringify(failure.body));
    }
    return parts.join(' | ');
  }
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

export interface ServiceCall {
  /** Fixed log label, "Name: ". */
  label: string;
  /** The area's loading action, if the call has a loading flag. */
  loading?: (flag: boolean) => { type: string; payload?: unknown };
  /** What the loading flag is set to at the start (true unless the caller passes otherwise). */
  loadingValue?: boolean;
  /** The request; `url` is filled from the global configuration. */
  request: (getState: () => RootState) => {
    send: (req: RequestRecord) => Promise<unknown>;
    endpoint: string;
    body?: Record<string, unknown>;
    headers?: Record<string, string>;
  };
  /** Stores the answer and starts the follow-ups; a throw here is handled as a failure. */
  onAnswer: (answer: unknown, dispatch: AppDispatch, getState: () => RootState) => void;
  /** Extra steps on failure, after the loading flag and the log line. */
  onFailure?: (failure: unknown, dispatch: AppDispatch, answered: boolean) => void;
  /** Error toast shown on a failure of the request or of its answer's steps. */
  errorToast?: string;
  /** Also show `errorToast` when the call fails before its request is under way. */
  toastBeforeStart?: boolean;
  /** Write no log line when the request got no answer at all (refused, unreachable, timed out). */
  logOnlyWhenAnswered?: boolean;
}

/**
 * Runs one service call by the app's convention: loading flag, one request, success action and
 * follow-ups; on failure the loading flag off, one log line under the call's label, and the error
 * toast where the call has one. Nothing waits for it and nothing it does rejects.
 */
export function serviceCall(call: ServiceCall): AppThunk {
  return (dispatch, getState) => {
    const fail = (failure: unknown, started: boolean) => {
      try {
        if (call.loading) dispatch(call.loading(false));
        const unanswered = failure instanceof RequestFailure && failure.status === undefined;
        if (!(call.logOnlyWhenAnswered && unanswered))
          log.warn(call.label, describeFailure(failure));
        if (call.errorToast && (started || call.toastBeforeStart)) showError(call.errorToast);
        call.onFailure?.(
          failure,
          dispatch,
          failure instanceof RequestFailure && failure.status !== undefined,
        );
      } catch (inner) {
        log.error(call.label, describeFailure(inner));
      }
    };
    let pending: Promise<unknown>;
    try {
      if (call.loading) dispatch(call.loading(call.loadingValue ?? true));
      const { send, endpoint, body, headers } = call.request(getState);
      pending = send({ url: config.url, endpoint, body, headers });
    } catch (e) {
      fail(e, false);
      return;
    }
    pending.then(
      (answer) => {
        try {
          call.onAnswer(answer, dispatch, getState);
        } catch (e) {
          fail(e, true);
        }
      },
      (e: unknown) => fail(e, true),
    );
  };
}
