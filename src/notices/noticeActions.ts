import { config } from '../config/config';
import { log } from '../net/log';
import { fits } from '../net/answers';
import { bearer, Post } from '../net/request';
import { MAX_ROW_PER_PAGE } from '../net/paging';
import { describeFailure, serviceCall } from '../net/serviceCall';
import {
  selectCardId,
  selectEpoch,
  selectRole,
  selectStaffContext,
  selectToken,
  type AppDispatch,
  type AppThunk,
  type Order,
  type RootState,
} from '../store';
import { MAX_NOTICES, MEMBER_LISTS, type ListName, type Notice, type Seen } from './changes';
import { LIST_PATH, MEMBER_PAGES, runCheck, tokenUser, type Ask, type Who } from './check';
import { askPermission } from './device';
import {
  setNTEnabled,
  setNTLoad,
  setNTRead,
  storedOf,
  sucNTChecked,
  type StoredNotices,
} from './noticeState';
import { noticeStorage } from './storage';

const LABEL = 'Notices: ';
const KINDS = new Set(['ready', 'paid', 'approved', 'refused', 'staff']);

/** Who is signed in, as the checks and the kept record name them; null for a guest. */
export function whoOf(state: RootState): Who | null {
  const role = selectRole(state);
  if (role === 'member') {
    const cardId = selectCardId(state);
    return cardId ? { kind: 'member', owner: `member:${cardId}`, cardId } : null;
  }
  if (role === 'staff') {
    const user = tokenUser(selectToken(state));
    const ctx = selectStaffContext(state);
    if (!user || ctx.level < 1) return null;
    return {
      kind: 'staff',
      owner: `staff:${user}`,
      branchId: ctx.branchId,
      branchName: ctx.branchName,
      level: ctx.level,
    };
  }
  return null;
}

const isNotice = (n: unknown): n is Notice => {
  const v = n as Partial<Notice> | null;
  return (
    !!v &&
    typeof v.id === 'string' &&
    typeof v.at === 'number' &&
    typeof v.read === 'boolean' &&
    KINDS.has(v.kind as string)
  );
};

const isSeen = (s: unknown): s is Seen => {
  const v = s as { kind?: unknown; requests?: unknown; counts?: unknown; waiting?: unknown } | null;
  if (!v || typeof v !== 'object') return false;
  if (v.kind === 'member') return typeof v.requests === 'object' && typeof v.counts === 'object';
  return v.kind === 'staff' && Array.isArray(v.waiting);
};

/** The kept record, or null when there is none or it is damaged (then it is as on a new device). */
export function parseStored(text: string | null): StoredNotices | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<StoredNotices>;
    if (typeof v?.owner !== 'string' || !Array.isArray(v.notices)) return null;
    return {
      owner: v.owner,
      notices: v.notices.filter(isNotice).slice(0, MAX_NOTICES),
      seen: isSeen(v.seen) ? v.seen : null,
      enabled: v.enabled === true,
    };
  } catch {
    return null;
  }
}

/** Keeps the slice's record on the device for its owner; a storage failure is only logged. */
async function persist(getState: () => RootState): Promise<void> {
  const s = getState().SNT;
  if (!s.owner) return;
  try {
    await noticeStorage.save(JSON.stringify(storedOf(s)));
  } catch (e) {
    log.warn(LABEL, describeFailure(e));
  }
}

/** Whether the session and the user are still those a piece of work began with. */
const stillFor = (getState: () => RootState, epoch: number, owner: string) =>
  selectEpoch(getState()) === epoch && whoOf(getState())?.owner === owner;

/**
 * Takes the kept record of the signed-in user into the slice: that user's, or, for a user the
 * device has not kept (a new device, another user), an empty one; another user's record is
 * removed. Nothing is written when the user changed meanwhile.
 */
export const loadNotices = (): AppThunk => (dispatch, getState) => {
  const who = whoOf(getState());
  if (!who) return;
  const epoch = selectEpoch(getState());
  void (async () => {
    let stored: StoredNotices | null = null;
    try {
      stored = parseStored(await noticeStorage.load());
    } catch (e) {
      log.warn(LABEL, describeFailure(e));
    }
    if (!stillFor(getState, epoch, who.owner)) return;
    if (stored && stored.owner !== who.owner) {
      stored = null;
      await noticeStorage.remove().catch((e: unknown) => log.warn(LABEL, describeFailure(e)));
      if (!stillFor(getState, epoch, who.owner)) return;
    }
    dispatch(setNTLoad(stored ?? { owner: who.owner, notices: [], seen: null, enabled: false }));
  })();
};

/** Removes the kept record (at sign-out and deactivation). */
export async function forgetNotices(): Promise<void> {
  try {
    await noticeStorage.remove();
  } catch (e) {
    log.warn(LABEL, describeFailure(e));
  }
}

/**
 * The open app's way of asking: each read is a service call of its own (its 401 renews the
 * session, an answer after a sign-out is dropped), quiet on failure: a check tells nobody.
 */
function storeAsk(dispatch: AppDispatch): Ask {
  return (endpoint, body, expect) =>
    new Promise((resolve, reject) => {
      dispatch(
        serviceCall({
          label: LABEL,
          auth: 'session',
          request: () => ({ send: Post, endpoint, body }),
          expect,
          onAnswer: (answer) => resolve(answer),
          onFailure: (failure) => reject(new Error(failure.message)),
          errorToast: 'quiet',
          logOnlyWhenAnswered: true,
        }),
      );
    });
}

/** The check still on its way in each store, by session: one at a time within a session. */
const running = new WeakMap<() => RootState, { epoch: number; since: number }>();

/** Lists the member has opened since their last read: the next check reads them at once. */
const opened = new Set<ListName>();

export function noteListOpened(list: ListName): void {
  opened.add(list);
}

/**
 * One look for news of the signed-in user's requests. The notices it makes are kept (the newest
 * 200) and handed to `tell`. A failed or damaged read makes none and shows nothing; a check that
 * ends after a sign-out or another user's sign-in writes nothing.
 */
export const checkNotices =
  (now: number, tell: (notices: Notice[]) => void = () => undefined) =>
  (dispatch: AppDispatch, getState: () => RootState): Promise<void> => {
    const state = getState();
    const who = whoOf(state);
    if (!who || state.SNT.owner !== who.owner) return Promise.resolve();
    const epoch = selectEpoch(state);
    const stale = 2 * config.requestTimeoutMs;
    const busy = running.get(getState);
    if (busy && busy.epoch === epoch && now >= busy.since && now - busy.since < stale) {
      return Promise.resolve();
    }
    const mine = { epoch, since: now };
    running.set(getState, mine);
    const asked = new Set(opened);
    opened.clear();
    const ask = storeAsk(dispatch);
    // The end of a check whose answers a sign-out dropped is never reached; the next session's
    // checks do not wait for it.
    return runCheck(ask, who, state.SNT.seen, now, asked)
      .then(async (outcome) => {
        if (!stillFor(getState, epoch, who.owner)) return;
        dispatch(
          sucNTChecked({
            owner: who.owner,
            seen: outcome.found.seen,
            notices: outcome.found.notices,
            staffWaiting: outcome.staffWaiting,
          }),
        );
        if (outcome.failed) asked.forEach((l) => opened.add(l));
        await persist(getState);
        if (outcome.found.notices.length > 0 && stillFor(getState, epoch, who.owner)) {
          tell(outcome.found.notices);
        }
      })
      .catch((e: unknown) => log.warn(LABEL, describeFailure(e)))
      .finally(() => {
        if (running.get(getState) === mine) running.delete(getState);
      });
  };

/** Opens one notice: marks it read and keeps that. */
export const readNotice =
  (id: string): AppThunk =>
  (dispatch, getState) => {
    dispatch(setNTRead(id));
    void persist(getState);
  };

/**
 * Turns the device's notifications on or off for this user. Turning them on asks the platform's
 * permission (only here, never at start); refused, they stay off and the notices stay in the app.
 * Resolves with the switch's new state.
 */
export const setNoticesOn =
  (on: boolean, done: (on: boolean) => void = () => undefined): AppThunk =>
  (dispatch, getState) => {
    const owner = getState().SNT.owner;
    if (!owner) return;
    void (async () => {
      let granted = false;
      if (on) {
        try {
          granted = await askPermission();
        } catch (e) {
          log.warn(LABEL, describeFailure(e));
        }
      }
      if (getState().SNT.owner !== owner) return;
      dispatch(setNTEnabled(on && granted));
      await persist(getState);
      done(on && granted);
    })();
  };

/** The plain requests of a background check (no store, no session): each answer's shape checked. */
export function plainAsk(token: string): Ask {
  return async (endpoint, body, expect) => {
    const answer = await Post({ url: config.url, endpoint, body, headers: bearer(token) });
    if (!fits(answer, expect)) throw new Error(`${endpoint}: the answer is of another shape`);
    return answer;
  };
}

/** Reads pages of one list for the order `orderId`: the order, null when absent, 'failed'. */
async function findIn(ask: Ask, list: ListName, cardId: string, orderId: string | number) {
  for (let page = 1; page <= MEMBER_PAGES; page += 1) {
    let rows: unknown[];
    try {
      rows = (await ask(
        LIST_PATH[list],
        { CardID: cardId, PageNumber: page, MaxRowPerPage: MAX_ROW_PER_PAGE },
        'list',
      )) as unknown[];
    } catch {
      return 'failed' as const;
    }
    const found = rows.find(
      (o): o is Order =>
        o !== null && typeof o === 'object' && String((o as Order).ID) === String(orderId),
    );
    if (found) return found;
    if (rows.length < MAX_ROW_PER_PAGE) return null;
  }
  return null;
}

/**
 * The request a notice names, as the service holds it now: looked for in the notice's list, then
 * in the others (it may have moved on since). `open` learns the list and the record, or, when no
 * list holds it or a read failed, the notice's list and null.
 */
export const findRequest =
  (
    list: ListName,
    orderId: string | number,
    open: (list: ListName, order: Order | null) => void,
  ): AppThunk =>
  (dispatch, getState) => {
    const who = whoOf(getState());
    if (who?.kind !== 'member') return;
    const epoch = selectEpoch(getState());
    const ask = storeAsk(dispatch);
    const order = [list, ...MEMBER_LISTS.filter((l) => l !== list)];
    void (async () => {
      for (const l of order) {
        const found = await findIn(ask, l, who.cardId, orderId);
        if (!stillFor(getState, epoch, who.owner)) return;
        if (found === 'failed') break;
        if (found) {
          open(l, found);
          return;
        }
      }
      open(list, null);
    })();
  };
