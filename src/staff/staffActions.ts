import { decodeConsidered, decodeIsAllowed, decodeStaffRecords } from '../net/decoders';
import { log } from '../net/log';
import { Get, Post } from '../net/request';
import { MAX_ROW_PER_PAGE, nextPage, pageKeys, takePage, type PagedList } from '../net/paging';
import { serviceCall } from '../net/serviceCall';
import { TROUBLE_TEXT, type CallFailure } from '../net/trouble';
import { showError } from '../shell/toast';
import {
  callFailed,
  callListEnded,
  idText,
  selectBusy,
  selectOutcomeUnknown,
  sameId,
  selectStaffContext,
  type AppThunk,
  type IsAllowedAnswer,
  type RootState,
  type StaffRecord,
} from '../store';
import {
  setEPAlert,
  setEPLoad,
  setEPModal,
  setEPReason,
  setEPTAlert,
  STAFF_ALERT,
  sucEPAppr,
  sucEPCons,
  sucEPPaid,
} from './staffState';

// Plain actions of the staff review slice.

export type BranchId = string | number;

/** Decision values the staff send: approve or refuse. */
export const APPROVE = 1;
export const REFUSE = 2;

const ORDERING = '/api/EmployeeOrdering/';

/** The rows of a list of staff records (none for an answer of another shape). */
const listOf = (value: unknown): StaffRecord[] => (Array.isArray(value) ? value : []);

/** The approval step of a record at a staff level (level 1 is the chain's first element). */
export const stepAt = (record: StaffRecord | null | undefined, level: number) => {
  const steps = record?.OrderDetailApprovements;
  return Array.isArray(steps) && level >= 1 ? steps[level - 1] : undefined;
};

/** A row waits for this level when its own step there exists and is still undecided. */
const waitsFor = (record: StaffRecord, level: number) => {
  const step = stepAt(record, level);
  return !!step && step.ApprovalLevel === level && step.ApprovalStatus === 0;
};

/** The staff user's branch, as the staff list requests send it. */
export interface Branch {
  branchId: BranchId;
  branchName: string;
}

const branchPage =
  (path: string, { branchId, branchName }: Branch, held: unknown, page = nextPage(held)) =>
  () => ({
    send: Post,
    endpoint: `${ORDERING}${path}`,
    body: { BranchID: branchId, BranchName: branchName, ...pageKeys(page) },
  });

/** What every staff call sets: it acts on the staff user's own queues. */
const OWN = { auth: 'session' } as const;

/** Screens' keys of the tracked loads of the staff lists, and of the decisions being sent. */
export const STAFF_CALLS = {
  appr: 'Approve',
  cons: 'Considered',
  paid: 'EPaid',
  decide: 'Decision',
} as const;

/** The rows with the ticks the user has made meanwhile on the rows the queue shows now. */
function keepTicks(rows: StaffRecord[], shown: unknown): StaffRecord[] {
  const ticks = new Map<string, boolean>();
  listOf(shown).forEach((row) => {
    const id = idText(row?.ID);
    if (id !== undefined) ticks.set(id, row.isCheck === true);
  });
  return rows.map((row) => {
    const id = idText(row?.ID);
    const tick = id !== undefined ? ticks.get(id) : undefined;
    return tick === undefined || tick === (row.isCheck === true) ? row : { ...row, isCheck: tick };
  });
}

/** The is-allowed question of one approval step, asked by the queue's checks and by a lost decision's. */
const askAllowed = (stepId: BranchId | undefined) => ({
  request: () => ({
    send: Get,
    endpoint: `${ORDERING}IsAllowedToConsiderOrderDetail/${encodeURIComponent(String(stepId ?? ''))}`,
  }),
  expect: 'record' as const,
  decode: decodeIsAllowed,
});

/** Whether the service lets this staff member decide the step. */
const isAllowed = (answer: IsAllowedAnswer) => answer.IsAllowed === true || answer.IsAllowed === 1;

/** An is-allowed check: the row's approval step, the row, and the list an allowed row joins. */
export interface RowCheck {
  stepId: BranchId | undefined;
  record: StaffRecord;
  target: StaffRecord[];
}

/**
 * One is-allowed check: an allowed row joins the shared target list of its page; either way the
 * list is stored, so the queue shows each answer as it arrives and the loading ends. A failed
 * check leaves the queue incomplete, which the queue says.
 */
export const fetcLAppr = ({ stepId, record, target }: RowCheck) =>
  // A check on its own marks the queue's load failed when it fails.
  checkRow({ stepId, record, target }, (_joined, failure) => (dispatch) => {
    if (failure) dispatch(callFailed(STAFF_CALLS.appr, failure.trouble, failure.message));
  });

/**
 * The is-allowed check; `settled` learns, once the check has ended, whether the row joined or
 * how the check failed. Its answer is stored only while `own` holds: while its load is still the
 * latest of the queue (a reload since has rows of its own).
 */
const checkRow = (
  { stepId, record, target }: RowCheck,
  settled: (joined: boolean, failure?: CallFailure) => AppThunk | void = () => undefined,
  own: () => boolean = () => true,
) =>
  serviceCall({
    label: 'IsAllowed: ',
    endsWait: setEPLoad,
    ...OWN,
    ...askAllowed(stepId),
    onAnswer: (answer, dispatch, getState) => {
      const joined = isAllowed(answer);
      if (own()) {
        if (joined) target.push(record);
        dispatch(sucEPAppr(keepTicks([...target], getState().SEP.dataAppr)));
      }
      const next = settled(joined);
      if (next) dispatch(next);
    },
    onFailure: (failure, dispatch) => {
      if (own()) dispatch(setEPLoad(false));
      const next = settled(false, failure);
      if (next) dispatch(next);
    },
    errorToast: () => null,
  });

/**
 * How many pages in a row the queue reads on its own while they hold no row this user can decide
 * (a director's queue may start with pages of files still at the first level).
 */
export const QUEUE_SCAN_PAGES = 5;

/**
 * One page of the approval queue: the rows this staff level may decide now. A full page that
 * brings none that is new and decidable is followed by the next, up to `QUEUE_SCAN_PAGES` pages.
 */
function queuePage(
  { showLoading, held, level, ...branch }: QueueLoad,
  page: number,
  scanned: number,
  refused: Set<string>,
): AppThunk {
  return serviceCall({
    label: 'Approve: ',
    loading: setEPLoad,
    loadingValue: showLoading,
    track: STAFF_CALLS.appr,
    ...OWN,
    request: branchPage('OrderDetailsToApprove', branch, held, page),
    expect: 'list',
    decode: decodeStaffRecords,
    errorToast: () => null,
    onAnswer: (answer, dispatch, _getState, own) => {
      const target = [...listOf(held)];
      const full = listOf(answer).length >= MAX_ROW_PER_PAGE;
      // A short page is the queue's last: a scroll at its end asks nothing more.
      if (!full && own()) dispatch(callListEnded(STAFF_CALLS.appr));
      const onward = full && scanned + 1 < QUEUE_SCAN_PAGES;
      const readOn = () =>
        dispatch(
          queuePage({ showLoading: false, held, level, ...branch }, page + 1, scanned + 1, refused),
        );
      // A row the queue shows already (the queue grew at its top since) is not asked again, nor
      // is one this load has already been told it may not decide.
      const shown = new Set(target.map((row) => idText(row?.ID)));
      const waiting = listOf(answer).filter((row) => {
        const id = idText(row?.ID);
        return waitsFor(row, level) && (id === undefined || (!shown.has(id) && !refused.has(id)));
      });
      if (waiting.length === 0) {
        if (onward) readOn();
        else if (target.length === 0) dispatch(sucEPAppr(target));
        else dispatch(setEPLoad(false));
        return;
      }
      // All checks of the page go out together; each answer stores the list as it stands. The
      // page's load lasts until all have settled, so a scroll at the end meanwhile starts no
      // second scan, and a failed check marks this load, not a later one. When none of them
      // joins (and none failed, which the queue then shows), the next page is read.
      return new Promise<void>((resolve, reject) => {
        let left = waiting.length;
        let joined = 0;
        let failure: CallFailure | undefined;
        const settledFor = (row: StaffRecord) => (yes: boolean, broke?: CallFailure) => {
          left -= 1;
          if (yes) joined += 1;
          else if (!broke) {
            const id = idText(row?.ID);
            if (id !== undefined) refused.add(id);
          }
          failure ??= broke;
          if (left > 0) return;
          if (failure) {
            reject(failure);
            return;
          }
          if (joined === 0 && onward && own()) readOn();
          resolve();
        };
        waiting.forEach((row) =>
          dispatch(
            checkRow({ stepId: stepAt(row, level)?.ID, record: row, target }, settledFor(row), own),
          ),
        );
      });
    },
  });
}

/** What a page of a staff list takes: the overlay or not, the branch, and the rows held. */
export interface StaffListPage extends Branch {
  showLoading: boolean;
  held: StaffRecord[];
}

/** A page of the approval queue also takes the staff user's approval level. */
export interface QueueLoad extends StaffListPage {
  level: number;
}

/** The next page of the approval queue: the rows this staff level may decide now. */
export const fetcEPAppr = (load: QueueLoad) => queuePage(load, nextPage(load.held), 0, new Set());

interface StaffList extends PagedList<StaffRecord> {
  path: string;
  label: string;
  decode: (answer: unknown) => StaffRecord[];
}

const STAFF_LISTS: Record<'cons' | 'paid', StaffList> = {
  // Considered files whose request is not paid yet; paid ones have their own list.
  cons: {
    path: 'ConsideredOrderDetails',
    label: 'EPConsidered: ',
    track: STAFF_CALLS.cons,
    store: sucEPCons,
    loading: setEPLoad,
    keep: (record) => record.Order?.PaymentStatus === 0,
    decode: decodeConsidered,
  },
  paid: {
    path: 'PaidOrderDetails',
    label: 'EPPaid: ',
    track: STAFF_CALLS.paid,
    store: sucEPPaid,
    loading: setEPLoad,
    decode: decodeStaffRecords,
  },
};

/** One page of a staff list, after the rows held (none: the first page, afresh). */
const staffList =
  (kind: keyof typeof STAFF_LISTS) =>
  ({ showLoading, held, ...branch }: StaffListPage) => {
    const list = STAFF_LISTS[kind];
    return serviceCall({
      label: list.label,
      loading: setEPLoad,
      loadingValue: showLoading,
      track: list.track,
      ...OWN,
      request: branchPage(list.path, branch, held),
      expect: 'list',
      decode: list.decode,
      errorToast: () => null,
      onAnswer: (answer, dispatch, _getState, own) => {
        takePage(list, listOf(held), listOf(answer), dispatch, own);
      },
    });
  };

export const fetcEPCons = staffList('cons');
export const fetcEPPaid = staffList('paid');

/** What a decision needs to know of the queue it was taken in, to rebuild it afterwards. */
interface DecisionPlace extends Branch {
  level: number;
}

/** The service has taken a decision: the dialogs close and the queue is rebuilt from its top. */
const decisionTaken =
  ({ branchId, branchName, level }: DecisionPlace): AppThunk =>
  (dispatch) => {
    dispatch(setEPModal(false));
    dispatch(setEPAlert(false));
    dispatch(setEPTAlert(STAFF_ALERT.confirm));
    dispatch(setEPReason(''));
    dispatch(fetcEPAppr({ showLoading: true, branchId, branchName, held: [], level }));
  };

/**
 * After a decision whose answer was lost, the step's is-allowed check tells what happened: a step
 * this user may no longer decide was decided (by this decision); one still open was not, and the
 * fault is told. When the check fails too, the decision's outcome is not known: the user is told
 * so, and the next press (or the queue's return) checks before anything is sent again.
 * `thenSend`: the decision of such a press, sent when the step is still open.
 */
const settleDecision = (
  place: DecisionPlace,
  stepId: BranchId | undefined,
  thenSend?: () => AppThunk,
) =>
  serviceCall({
    label: 'IsAllowed: ',
    track: STAFF_CALLS.decide,
    quick: true,
    settlesWrite: true,
    ...OWN,
    ...askAllowed(stepId),
    onAnswer: (answer, dispatch) => {
      if (!isAllowed(answer)) dispatch(decisionTaken(place));
      else if (thenSend) dispatch(thenSend());
      else {
        // Still open: the decision was not taken, and the fault is told after all.
        showError(TROUBLE_TEXT.service);
        const failure: CallFailure = { trouble: 'service', damaged: false, cause: answer };
        return Promise.reject(failure);
      }
      return undefined;
    },
  });

/** Whether the last decision sent is not known to have been taken or not. */
const decisionUnknown = (state: RootState) => selectOutcomeUnknown(state, STAFF_CALLS.decide);

/** One decision: the approval step, approve or refuse, the reason, and the queue it came from. */
export interface Decision extends DecisionPlace {
  stepId: BranchId | undefined;
  decision: number;
  reason: string;
}

/**
 * Sends one decision; once the service has taken it the dialogs close and the queue is rebuilt
 * from its first page. A lost answer is settled by the step's is-allowed check.
 */
export const fetcEPPAppr = ({ stepId, decision, reason, ...place }: Decision) =>
  serviceCall({
    label: 'Approvement: ',
    track: STAFF_CALLS.decide,
    ...OWN,
    request: () => ({
      send: Post,
      endpoint: `${ORDERING}ConsiderOrderDetailApprovement`,
      body: {
        OrderDetailApprovement_ID: stepId,
        ApprovalStatus: decision,
        UnApprovedReason: reason,
      },
    }),
    // Anything but a record (a bare 200 from a gateway, a text) is settled by the step's check.
    expect: 'record',
    onAnswer: (answer, dispatch) => {
      log.info('Approvement: ', JSON.stringify(answer) ?? '');
      dispatch(decisionTaken(place));
    },
    onFailure: (failure, dispatch) => {
      if (failure.damaged) dispatch(settleDecision(place, stepId));
    },
    errorToast: (failure) => (failure.damaged ? null : undefined),
  });

/**
 * When the queue comes back (or is read again) while a decision's outcome is not known: each
 * selected step is checked, and the dialogs show what the service holds. Nothing is sent.
 */
export const settleUnknownDecisions = (): AppThunk => (dispatch, getState) => {
  const state = getState();
  if (!decisionUnknown(state) || selectBusy(state, STAFF_CALLS.decide)) return;
  const place = selectStaffContext(state);
  listOf(state.SEP.dataAppr)
    .filter((row) => row?.isCheck === true)
    .forEach((row) => dispatch(settleDecision(place, stepAt(row, place.level)?.ID)));
};

/** Flips the selection of the queue's rows with this identifier. */
export const toggleSelection =
  (id: BranchId | undefined): AppThunk =>
  (dispatch, getState) => {
    const rows = listOf(getState().SEP.dataAppr).map((row) =>
      row && sameId(row.ID, id) ? { ...row, isCheck: row.isCheck !== true } : row,
    );
    dispatch(sucEPAppr(rows));
  };

/** Sends the decision on every selected row of the queue, or asks the user to choose one. */
export const sendDecisions =
  (decision: number): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    // Decisions still on their way are not sent again by a second tap.
    if (selectBusy(state, STAFF_CALLS.decide)) return;
    const { branchId, branchName, level } = selectStaffContext(state);
    const place = { branchId, branchName, level };
    const { reason } = state.SEP;
    const selected = listOf(state.SEP.dataAppr).filter((row) => row?.isCheck === true);
    if (selected.length === 0) {
      dispatch(setEPAlert(true));
      dispatch(setEPTAlert(STAFF_ALERT.nothingChosen));
      return;
    }
    const send = (row: StaffRecord) => () =>
      fetcEPPAppr({ stepId: stepAt(row, level)?.ID, decision, reason, ...place });
    // The last decision's outcome is not known: each step's check tells it before it is sent again.
    const unknown = decisionUnknown(state);
    selected.forEach((row) =>
      dispatch(unknown ? settleDecision(place, stepAt(row, level)?.ID, send(row)) : send(row)()),
    );
  };
