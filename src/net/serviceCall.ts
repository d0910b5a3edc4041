import { config } from '../config/config';
import {
  callDone,
  callFailed,
  callStart,
  isBusy,
  selectToken,
  type AppDispatch,
  type AppThunk,
  type RootState,
} from '../store';
import { describeShape, fits, type AnswerShape } from './answers';
import { log } from './log';
import { notifyError } from './notify';
import { bearer, RequestFailure, type RequestRecord } from './request';
import { endSession, freshToken, renewSession } from './session';
import { classify, troubleText, type CallFailure } from './trouble';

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

/** An answer that came with a 2xx status but is not what the call expects. */
export class DamagedAnswer extends Error {
  readonly answer: unknown;
  constructor(message: string, answer: unknown) {
    super(message);
    this.name = 'DamagedAnswer';
    this.answer = answer;
  }
}

export interface ServiceCall<T = unknown> {
  /** Fixed log label, "Name: ". */
  label: string;
  /** The area's loading action, if the call has a loading flag. */
  loading?: (flag: boolean) => { type: string; payload?: unknown };
  /**
   * The flag of a wait that an earlier step set and this call's answer ends (the sign-in's wait
   * ends with the photo): cleared when the answer is dropped, like `loading`.
   */
  endsWait?: (flag: boolean) => { type: string; payload?: unknown };
  /** What the loading flag is set to at the start (true unless the caller passes otherwise). */
  loadingValue?: boolean;
  /**
   * The call acts on the user's own data and carries a token in `Authorization`: `'session'`
   * takes the token of the session signed in when the call starts (none for a guest); a record
   * names a token of the caller's own.
   */
  auth?: 'session' | { token: string };
  /** The request; `url` is filled from the global configuration. */
  request: (getState: () => RootState) => {
    send: (req: RequestRecord) => Promise<unknown>;
    endpoint: string;
    body?: Record<string, unknown>;
    headers?: Record<string, string>;
  };
  /** The shape of a good answer; any other is a failure of the call. */
  expect: AnswerShape;
  /**
   * Reads the answer into the records the call stores (`net/decoders.ts`); an answer it refuses
   * is a damaged one, a failure of the call like an answer of the wrong outer shape.
   */
  decode?: (answer: unknown) => T;
  /**
   * Stores the answer and starts the follow-ups; a throw here is handled as a failure. It may
   * give back a promise of follow-ups that belong to the call (the queue's is-allowed checks):
   * the call's tracked state ends when that settles, failed with the `CallFailure` it rejects
   * with. `own` tells whether the call is still the latest under its key, in this session.
   */
  onAnswer: (
    answer: T,
    dispatch: AppDispatch,
    getState: () => RootState,
    own: () => boolean,
  ) => unknown;
  /** Extra steps on failure, after the loading flag, the log line and the toast. */
  onFailure?: (failure: CallFailure, dispatch: AppDispatch, getState: () => RootState) => void;
  /**
   * What the user is told of a failure: by default a toast naming the trouble. A function may
   * give a text of the call's own, undefined for the default, or null when its `onFailure` tells
   * the user itself; `quiet` calls run in the background and tell nothing.
   */
  errorToast?: 'quiet' | ((failure: CallFailure) => string | null | undefined);
  /** Key under which the call's state (loading, done, failed) is kept for its screen. */
  track?: string;
  /**
   * One at a time: while a call under the same key is on its way, a second one sends nothing
   * (a repeated tap on a button that writes).
   */
  exclusive?: boolean;
  /** Write no log line when the request got no answer at all (refused, unreachable, timed out). */
  logOnlyWhenAnswered?: boolean;
  /**
   * A read on the way to, or after, a write of the same action (the draft before an add, the
   * read that settles a lost answer): it waits a quarter of the usual time, so that one action
   * never waits two full time-outs in a row.
   */
  quick?: boolean;
  /**
   * A read that settles a write whose answer was lost: when it fails too, the write's outcome is
   * not known, and that is what the user is told and the call's key keeps (`unknown`).
   */
  settlesWrite?: boolean;
}

/** The time-out of a quick read: a quarter of the setting's (7.5 s of the usual 30 s). */
export const quickTimeoutMs = () => Math.max(1, Math.round(config.requestTimeoutMs / 4));

/**
 * The waits held by calls still on their way: by the type of the flag's action, how many calls of
 * each session hold it. A dropped answer clears its flag only when no call of the session now
 * signed in holds the same one (the next user's sign-in keeps its overlay).
 */
const holders = new Map<string, Map<number, number>>();

function hold(type: string, epoch: number, by: 1 | -1): void {
  const counts = holders.get(type) ?? new Map<number, number>();
  const next = (counts.get(epoch) ?? 0) + by;
  if (next > 0) counts.set(epoch, next);
  else counts.delete(epoch);
  if (counts.size > 0) holders.set(type, counts);
  else holders.delete(type);
}

const heldInSession = (type: string, epoch: number) => (holders.get(type)?.get(epoch) ?? 0) > 0;

/** The calls of each store still on their way: from their start until they have settled. */
const onTheirWay = new WeakMap<() => RootState, number>();

/**
 * How many service calls of a store are still on their way (follow-ups included, since they
 * start before the call that started them ends): 0 once all that the store's calls set off has
 * settled. Tests wait on it rather than on time.
 */
export const callsOnTheirWay = (getState: () => RootState) => onTheirWay.get(getState) ?? 0;

/**
 * Runs one service call by the app's convention: loading flag, one request, its answer checked
 * against the call's shape and read by its decoder, then the success action and follow-ups. On
 * failure: the loading flag off, one log line under the call's label, the user told the kind of
 * trouble, and nothing stored.
 * A 401 on a call with a token signs in again silently once and repeats the call; an answer to a
 * call of an earlier session is dropped. Nothing waits for it and nothing it does rejects.
 */
export function serviceCall<T = unknown>(call: ServiceCall<T>): AppThunk {
  return (dispatch, getState) => {
    if (call.exclusive && call.track && isBusy(getState().calls, call.track)) return;
    onTheirWay.set(getState, callsOnTheirWay(getState) + 1);
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      onTheirWay.set(getState, Math.max(0, callsOnTheirWay(getState) - 1));
    };
    // The session the call belongs to, and its token, as they are when it starts.
    const epoch = getState().calls.epoch;
    const current = () => getState().calls.epoch === epoch;
    const given = call.auth === 'session' ? selectToken(getState()) : call.auth?.token;
    const token = given === undefined || given === '' ? undefined : freshToken(given);
    /** This call's number under its key, once started. */
    let seq: number | undefined;
    /** Still the latest call under its key, in the session that started it. */
    const own = () =>
      current() && (!call.track || getState().calls.status[call.track]?.latest === seq);

    // The wait this call holds, until it settles.
    const wait = call.loading ?? call.endsWait;
    const waitType = wait?.(false).type;
    let holding = false;
    const release = () => {
      if (holding && waitType !== undefined) hold(waitType, epoch, -1);
      holding = false;
    };

    /**
     * The answer (or failure) of a call of an earlier session: nothing of it is stored and nothing
     * is told, but the wait it held ends unless the session now signed in holds the same one. Its
     * tracked state went with the session that started it.
     */
    const drop = () => {
      try {
        release();
        if (wait && waitType !== undefined && !heldInSession(waitType, getState().calls.epoch)) {
          dispatch(wait(false));
        }
        log.info(call.label, 'answer of an earlier session dropped');
      } catch (inner) {
        log.error(call.label, describeFailure(inner));
      }
      finish();
    };

    const fail = (cause: unknown) => {
      if (!current()) {
        drop();
        return;
      }
      release();
      try {
        if (call.loading) dispatch(call.loading(false));
        const sorted = classify(cause, cause instanceof DamagedAnswer);
        // A 401 ends a session only where there was one; elsewhere it is a refusal.
        const known: CallFailure =
          sorted.trouble === 'session' && token === undefined
            ? { ...sorted, trouble: 'refused' }
            : sorted;
        const failure: CallFailure =
          call.settlesWrite && known.trouble !== 'session'
            ? { ...known, trouble: 'unknown', message: undefined }
            : known;
        const unanswered = failure.trouble === 'offline' && failure.status === undefined;
        if (!(call.logOnlyWhenAnswered && unanswered)) {
          log.warn(call.label, describeFailure(cause));
        }
        if (call.track) dispatch(callFailed(call.track, failure.trouble, failure.message, seq));
        // The end of a session is told once, by the sign-out that follows it.
        if (call.errorToast !== 'quiet' && failure.trouble !== 'session') {
          const own = typeof call.errorToast === 'function' ? call.errorToast(failure) : undefined;
          if (own !== null) notifyError(own ?? troubleText(failure));
        }
        call.onFailure?.(failure, dispatch, getState);
        if (failure.trouble === 'session') endSession();
      } catch (inner) {
        log.error(call.label, describeFailure(inner));
      }
      finish();
    };

    const take = (answer: unknown) => {
      if (!current()) {
        drop();
        return;
      }
      try {
        if (!fits(answer, call.expect)) {
          throw new DamagedAnswer(`answer is not ${describeShape(call.expect)}`, answer);
        }
        let decoded: T;
        try {
          decoded = call.decode ? call.decode(answer) : (answer as T);
        } catch (refused) {
          throw new DamagedAnswer(describeFailure(refused), answer);
        }
        const rest = call.onAnswer(decoded, dispatch, getState, own);
        // Released after the follow-ups started: they take the wait over.
        release();
        if (rest instanceof Promise) {
          rest
            .then(
              () => {
                if (current() && call.track) dispatch(callDone(call.track, seq));
              },
              (failure: CallFailure) => {
                if (current() && call.track) {
                  dispatch(callFailed(call.track, failure.trouble, failure.message, seq));
                }
              },
            )
            .catch((inner: unknown) => log.error(call.label, describeFailure(inner)))
            .finally(finish);
        } else {
          if (call.track) dispatch(callDone(call.track, seq));
          finish();
        }
      } catch (e) {
        fail(e instanceof DamagedAnswer ? e : new DamagedAnswer(describeFailure(e), answer));
      }
    };

    let req: RequestRecord;
    let send: (req: RequestRecord) => Promise<unknown>;
    try {
      if (waitType !== undefined) {
        hold(waitType, epoch, 1);
        holding = true;
      }
      if (call.loading) dispatch(call.loading(call.loadingValue ?? true));
      if (call.track) {
        dispatch(callStart(call.track));
        seq = getState().calls.status[call.track]?.latest;
      }
      const built = call.request(getState);
      send = built.send;
      req = {
        url: config.url,
        endpoint: built.endpoint,
        body: built.body,
        headers: token === undefined ? built.headers : { ...built.headers, ...bearer(token) },
        ...(call.quick ? { timeoutMs: quickTimeoutMs() } : {}),
      };
    } catch (e) {
      fail(e);
      return;
    }

    const retry = (e: unknown) => {
      const ended = e instanceof RequestFailure && e.status === 401 && token !== undefined;
      if (!ended || token === undefined || !current()) {
        fail(e);
        return;
      }
      renewSession(token).then(
        (fresh) => {
          // A renewal that answers after the session changed is not this call's any more.
          if (!current()) {
            drop();
            return;
          }
          if (!fresh) {
            fail(e);
            return;
          }
          // The call goes out again with the token the session holds now (a renewal or a
          // password change since may have replaced the one it started with).
          const now = selectToken(getState()) || fresh;
          let again: Promise<unknown>;
          try {
            again = send({ ...req, headers: { ...req.headers, ...bearer(now) } });
          } catch (inner) {
            fail(inner);
            return;
          }
          again.then(take, (failure: unknown) => fail(failure));
        },
        (offline: unknown) => fail(offline),
      );
    };

    let pending: Promise<unknown>;
    try {
      pending = send(req);
    } catch (e) {
      fail(e);
      return;
    }
    pending.then(take, retry);
  };
}
