import { decodeDraft, decodeOrderCounts, placedOrders } from '../net/decoders';
import { isSilent, navigateTo, type Started } from '../net/navigation';
import { Get, Post } from '../net/request';
import { MAX_ROW_PER_PAGE, nextPage, pageKeys, takePage, type PagedList } from '../net/paging';
import { serviceCall } from '../net/serviceCall';
import { TROUBLE_TEXT, troubleText, type CallFailure } from '../net/trouble';
import { showError } from '../shell/toast';
import {
  sameId,
  selectBusy,
  selectOutcomeUnknown,
  selectCardId,
  type AppThunk,
  type Order,
  type RootState,
} from '../store';
import { selectOpenedFile } from '../store/areaReads';
import {
  setDComp,
  setDPaid,
  setDReady,
  setDWaiting,
  setMBLoading,
  setModal,
  setWhereNow,
  ADD_DIALOG,
  setTModal,
  sucBank,
  sucCheckOut,
  sucComp,
  sucDraft,
  sucONumber,
  sucPaid,
  sucPayment,
  sucReady,
  sucWaiting,
  type OrderDetailRoute,
} from './orderState';

/** The draft holds at most this many files; the add flow checks it before posting a file. */
export const MAX_DRAFT_FILES = 30;

/** The one answer of the add request that means the file went into the draft. */
export const SAVED_ORDER = 'Saved order successfully.';

const ORDERING = '/api/MemberOrdering/';

/**
 * A POST to the member-ordering service on the member's own behalf: the call carries the
 * session's token (`auth: 'session'`).
 */
const memberPost = (path: string, body?: Record<string, unknown>) => () => ({
  send: Post,
  endpoint: `${ORDERING}${path}`,
  body,
});

/** What every member-ordering call sets: it acts on the member's own data. */
const OWN = { auth: 'session' } as const;

/** Counts of the member's requests by state, for the drawer's badges; a failure tells nothing. */
export const fetcONumber = () =>
  serviceCall({
    label: 'QuantyNumbers: ',
    ...OWN,
    request: memberPost('GetOrderingQuantyNumbers'),
    expect: 'record',
    decode: decodeOrderCounts,
    onAnswer: (answer, dispatch) => {
      dispatch(sucONumber(answer));
    },
    errorToast: 'quiet',
  });

/** Screens' keys of the tracked loads of the member's lists. */
export const DRAFT_CALL = 'Draft';

/** Keys of the member's writes, each one at a time; their buttons show them busy. */
export const WRITES = { add: 'Add', checkout: 'Checkout', remove: 'Remove' } as const;

/** What a load of the draft takes: whether it shows the loading overlay, and whose draft. */
export interface DraftLoad {
  loading: boolean;
  cardId: string;
}

/**
 * The member's draft; started from a screen (`nav`) the selected-files list opens afterwards (and
 * a failure is told, since nothing opens). Started `silent`, the list shows its own failure.
 */
export const fetcDraft = ({ loading, cardId, ...started }: DraftLoad & Started) =>
  serviceCall({
    label: 'Draft: ',
    loading: setMBLoading,
    loadingValue: loading,
    track: DRAFT_CALL,
    ...OWN,
    request: memberPost('DraftOrders', { CardID: cardId }),
    expect: 'list',
    decode: decodeDraft,
    onAnswer: (answer, dispatch) => {
      dispatch(sucDraft(answer));
      navigateTo(started.nav, 'Draft');
    },
    errorToast: isSilent(started) ? () => null : undefined,
  });

/** A paid request with a copy still to download (a refused file has none to download). */
const notDownloaded = (order: Order) =>
  order.OrderDetails.some(
    (line) =>
      line.ApprovalStatus !== 2 && (line.IsFileDownloaded === false || line.IsFileDownloaded === 0),
  );

interface StateList extends PagedList<Order> {
  endpoint: string;
  label: string;
  /** Reads a page of the list's requests. */
  decode: (answer: unknown) => Order[];
}

/** The four lists of checked-out requests, each loaded page by page; keyed by their routes. */
const STATE_LISTS: Record<'waiting' | 'ready' | 'paid' | 'comp', StateList> = {
  waiting: {
    endpoint: 'WaitingForApprovalOrders',
    label: 'Waiting: ',
    store: sucWaiting,
    loading: setMBLoading,
    track: 'Waiting',
    decode: placedOrders('waiting'),
  },
  ready: {
    endpoint: 'ReadyToPayOrders',
    label: 'Ready: ',
    store: sucReady,
    loading: setMBLoading,
    track: 'Ready',
    decode: placedOrders('ready'),
  },
  paid: {
    endpoint: 'PaidOrders',
    label: 'Paid: ',
    store: sucPaid,
    loading: setMBLoading,
    keep: notDownloaded,
    track: 'MPaid',
    decode: placedOrders('paid'),
  },
  comp: {
    endpoint: 'CompletedDownloadingOrders',
    label: 'Completed: ',
    store: sucComp,
    loading: setMBLoading,
    track: 'Completed',
    decode: placedOrders('comp'),
  },
};

/** What a page of a state list takes: the overlay or not, whose list, and the orders held. */
export interface StateListPage {
  loading: boolean;
  cardId: string;
  held: Order[];
}

/** One page of a state list, after the orders held (none: the first page, afresh). */
const stateList =
  (kind: keyof typeof STATE_LISTS) =>
  ({ loading, cardId, held }: StateListPage) => {
    const list = STATE_LISTS[kind];
    return serviceCall({
      label: list.label,
      loading: setMBLoading,
      loadingValue: loading,
      track: list.track,
      ...OWN,
      request: memberPost(list.endpoint, { CardID: cardId, ...pageKeys(nextPage(held)) }),
      expect: 'list',
      decode: list.decode,
      onAnswer: (rows, dispatch, _getState, own) => {
        takePage(list, held, rows, dispatch, own);
      },
      errorToast: () => null,
    });
  };

export const fetcWaiting = stateList('waiting');
export const fetcReady = stateList('ready');
export const fetcPaid = stateList('paid');
export const fetcComp = stateList('comp');

/** Bank master data; stored whole, shown nowhere, so its failure is only logged. */
export const fetcBank = () =>
  serviceCall({
    label: 'Bank: ',
    request: () => ({ send: Get, endpoint: '/api/MasterData/BankInfo' }),
    expect: 'list',
    onAnswer: (answer, dispatch) => {
      dispatch(sucBank(answer));
    },
    errorToast: 'quiet',
  });

/** Payment-solution master data; stored whole, shown nowhere, so its failure is only logged. */
export const fetcPayment = () =>
  serviceCall({
    label: 'Payment: ',
    request: () => ({ send: Get, endpoint: '/api/MasterData/PaymentSolution' }),
    expect: 'list',
    onAnswer: (answer, dispatch) => {
      dispatch(sucPayment(answer));
    },
    errorToast: 'quiet',
  });

/** The lines of the draft (the one order of the answer; none when there is none). */
const draftLines = (draft: Order[]) => draft[0]?.OrderDetails ?? [];

const draftFileCount = (draft: Order[]): number => draftLines(draft).length;

const draftHolds = (draft: Order[], digitalFileOid: string) =>
  draftLines(draft).some((line) => sameId(line.DigitalFile?.Oid, digitalFileOid));

/** The add dialog still waits for this file's answer: open, and on the same file. */
const dialogWaitsFor = (state: RootState, digitalFileOid: string) =>
  state.SMB.isModal === true &&
  sameId((selectOpenedFile(state) as { Oid?: unknown } | null)?.Oid, digitalFileOid);

/**
 * After an add whose outcome is not plain (refused, or its answer lost), the draft is read again
 * and tells what happened: the file is there (added just now, or already), or the draft is full.
 * When that read fails too after a lost answer, the add's outcome is not known: the user is told
 * so, and the next press (or the screen's return) reads the draft before anything is sent again.
 * `thenAdd`: the read of such a press, which adds the file when the draft shows it did not go in.
 */
interface AddSettling {
  cardId: string;
  digitalFileOid: string;
  refusal?: CallFailure;
  thenAdd?: boolean;
}

const settleAdd =
  ({ cardId, digitalFileOid, refusal, thenAdd = false }: AddSettling): AppThunk =>
  (dispatch, getState) =>
    serviceCall({
      label: 'SDraft: ',
      track: WRITES.add,
      quick: true,
      settlesWrite: !refusal,
      ...OWN,
      request: memberPost('DraftOrders', { CardID: cardId }),
      expect: 'list',
      decode: decodeDraft,
      onAnswer: (answer) => {
        if (!dialogWaitsFor(getState(), digitalFileOid)) return;
        if (draftHolds(answer, digitalFileOid)) {
          dispatch(setTModal(refusal ? ADD_DIALOG.alreadyThere : ADD_DIALOG.added));
          if (!refusal) dispatch(fetcONumber());
        } else if (draftFileCount(answer) >= MAX_DRAFT_FILES) {
          dispatch(setTModal(ADD_DIALOG.draftFull));
        } else if (thenAdd) {
          dispatch(fetcSelected(cardId, digitalFileOid));
        } else {
          showError(refusal ? troubleText(refusal) : TROUBLE_TEXT.service);
        }
      },
    })(dispatch, getState);

/** Whether the member's last add is not known to have been done or not. */
const addUnknown = (state: RootState) => selectOutcomeUnknown(state, WRITES.add);

/**
 * When the screen of a file comes back while an add's outcome is not known: the draft is read,
 * and the dialog shows what the service holds. Nothing is sent otherwise.
 */
export const settleUnknownAdd =
  (cardId: string, digitalFileOid: string): AppThunk =>
  (dispatch, getState) => {
    if (!addUnknown(getState()) || selectBusy(getState(), WRITES.add)) return;
    dispatch(settleAdd({ cardId, digitalFileOid }));
  };

/**
 * Puts one digital file into the member's draft. Only the exact success text means the file went
 * in; a refusal or a damaged answer is settled by reading the draft again. An answer that comes
 * after its dialog was closed changes nothing.
 */
export const fetcSelected = (cardId: string, digitalFileOid: string) =>
  serviceCall({
    label: 'Selected: ',
    track: WRITES.add,
    logOnlyWhenAnswered: true,
    ...OWN,
    request: memberPost('PostSelectedDigitalFile', {
      CardID: cardId,
      DigitalFileOid: digitalFileOid,
    }),
    expect: { text: SAVED_ORDER },
    onAnswer: (_answer, dispatch, getState) => {
      dispatch(fetcONumber());
      if (dialogWaitsFor(getState(), digitalFileOid)) dispatch(setTModal(ADD_DIALOG.added));
    },
    onFailure: (failure, dispatch) => {
      if (failure.trouble === 'refused' || failure.damaged) {
        dispatch(
          settleAdd({
            cardId,
            digitalFileOid,
            refusal: failure.trouble === 'refused' ? failure : undefined,
          }),
        );
      }
    },
    errorToast: (failure) => (failure.trouble === 'refused' || failure.damaged ? null : undefined),
  });

/**
 * The copy button's flow: read the draft (leaving the stored draft and the loading flag alone),
 * stop with the limit message at 30 files, otherwise add the file. A failed draft read still adds:
 * the service keeps to the limit itself.
 */
export const fetcSDraft =
  (cardId: string, digitalFileOid: string): AppThunk =>
  (dispatch, getState) => {
    // The last add's outcome is not known: the draft tells it before the file is sent again.
    if (addUnknown(getState())) {
      if (!selectBusy(getState(), WRITES.add)) {
        dispatch(settleAdd({ cardId, digitalFileOid, thenAdd: true }));
      }
      return;
    }
    dispatch(checkThenAdd(cardId, digitalFileOid));
  };

const checkThenAdd = (cardId: string, digitalFileOid: string) =>
  serviceCall({
    label: 'SDraft: ',
    track: WRITES.add,
    exclusive: true,
    quick: true,
    ...OWN,
    request: memberPost('DraftOrders', { CardID: cardId }),
    expect: 'list',
    decode: decodeDraft,
    onAnswer: (answer, dispatch, getState) => {
      if (draftFileCount(answer) >= MAX_DRAFT_FILES) {
        if (dialogWaitsFor(getState(), digitalFileOid)) dispatch(setTModal(ADD_DIALOG.draftFull));
      } else dispatch(fetcSelected(cardId, digitalFileOid));
    },
    onFailure: (failure, dispatch) => {
      if (failure.trouble !== 'session') dispatch(fetcSelected(cardId, digitalFileOid));
    },
    errorToast: () => null,
  });

/** The draft as the service holds it now, read in the background after a change. */
const reloadDraft = (): AppThunk => (dispatch, getState) => {
  dispatch(fetcDraft({ loading: false, cardId: selectCardId(getState()), silent: true }));
};

/** What a checkout sends: the order and the requester's choices on the form. */
export interface CheckoutForm {
  orderId: string | number;
  reasonToCopy: string;
  isAskedForReceipt: boolean;
  receiptRequesterName: string;
  addressToSendReceipt: string;
}

/** `settled`: sent by the draft read that settled an unknown outcome, still under the same key. */
const sendCheckout = (form: CheckoutForm, settled = false) =>
  serviceCall({
    label: 'Checkout: ',
    track: WRITES.checkout,
    exclusive: !settled,
    logOnlyWhenAnswered: true,
    loading: setMBLoading,
    ...OWN,
    request: memberPost('Checkout', {
      OrderID: form.orderId,
      ReasonToCopy: form.reasonToCopy,
      IsAskedForReceipt: form.isAskedForReceipt,
      ReceiptRequesterName: form.receiptRequesterName,
      AddressToSendReceipt: form.addressToSendReceipt,
    }),
    expect: 'record',
    onAnswer: (answer, dispatch) => {
      dispatch(sucCheckOut(answer));
      dispatch(fetcONumber());
      dispatch(setMBLoading(false));
      dispatch(setModal(true));
      dispatch(reloadDraft());
    },
    onFailure: (failure, dispatch) => {
      if (!failure.damaged) return;
      dispatch(settleCheckout(form));
    },
    errorToast: (failure) => (failure.damaged ? null : undefined),
  });

/**
 * After a checkout whose answer was lost, the draft tells what happened: an order that has left
 * it was checked out; one still there was not, and the fault is told. When that read fails too,
 * the outcome is not known: the user is told so, and the next press reads the draft first.
 * `thenSend`: such a press, which checks the order out when the draft shows it is still there.
 */
const settleCheckout =
  (form: CheckoutForm, thenSend = false): AppThunk =>
  (dispatch, getState) => {
    serviceCall({
      label: 'Draft: ',
      loading: setMBLoading,
      track: WRITES.checkout,
      quick: true,
      settlesWrite: true,
      ...OWN,
      request: memberPost('DraftOrders', { CardID: selectCardId(getState()) }),
      expect: 'list',
      decode: decodeDraft,
      onAnswer: (rows) => {
        dispatch(sucDraft(rows));
        if (rows.some((o) => sameId(o.ID, form.orderId))) {
          if (thenSend) {
            dispatch(sendCheckout(form, true));
            return undefined;
          }
          showError(TROUBLE_TEXT.service);
          const failure: CallFailure = { trouble: 'service', damaged: false, cause: rows };
          return Promise.reject(failure);
        }
        dispatch(fetcONumber());
        dispatch(setModal(true));
        return undefined;
      },
    })(dispatch, getState);
  };

/**
 * Sends the draft to the staff. Only once the service has taken it does the closing dialog open;
 * the counts and the draft are then read again. A lost answer is settled by the draft: if the
 * order has left it, the checkout was made. After a checkout whose outcome is not known, the
 * draft is read before anything is sent again.
 */
export const fetcCheckOut =
  (form: CheckoutForm): AppThunk =>
  (dispatch, getState) => {
    if (selectOutcomeUnknown(getState(), WRITES.checkout)) {
      if (!selectBusy(getState(), WRITES.checkout)) dispatch(settleCheckout(form, true));
      return;
    }
    dispatch(sendCheckout(form));
  };

/** What a removal from the draft takes: the overlay or not, whose draft, and the line to go. */
export interface DraftRemoval extends DraftLoad {
  orderDetailId: string | number;
}

/**
 * Removes one file from the draft, then reloads the draft in place and the counts together. A lost
 * answer reloads the draft too, so the list shows what the service holds.
 */
export const fetcDDraft = ({ loading, cardId, orderDetailId }: DraftRemoval) =>
  serviceCall({
    label: 'DeleteDraft: ',
    track: WRITES.remove,
    exclusive: true,
    loading: setMBLoading,
    loadingValue: loading,
    ...OWN,
    request: memberPost('DeleteDraftOrderDetail', { OrderDetailID: orderDetailId }),
    expect: 'record',
    onAnswer: (_answer, dispatch) => {
      dispatch(fetcDraft({ loading, cardId, silent: true }));
      dispatch(fetcONumber());
    },
    onFailure: (failure, dispatch) => {
      if (failure.damaged) dispatch(fetcDraft({ loading: false, cardId, silent: true }));
    },
  });

/** Each state's list, the detail it opens, and the store action of that detail. */
const DETAIL_OF: Record<
  keyof typeof STATE_LISTS,
  { route: OrderDetailRoute; choose: (order: Order) => { type: string; payload: Order } }
> = {
  waiting: { route: 'WaitingDetial', choose: setDWaiting },
  ready: { route: 'ReadyDetial', choose: setDReady },
  paid: { route: 'MPaidDetial', choose: setDPaid },
  comp: { route: 'CompletedDetial', choose: setDComp },
};

/** A request moves on through these states, in this order. */
const STATES_FROM: Record<OrderDetailRoute, (keyof typeof STATE_LISTS)[]> = {
  WaitingDetial: ['waiting', 'ready', 'paid', 'comp'],
  ReadyDetial: ['ready', 'paid', 'comp'],
  MPaidDetial: ['paid', 'comp'],
  CompletedDetial: ['comp'],
};

/** How many pages of a state's list are read to find a request. */
const AFRESH_PAGES = 10;

/** One page of a state's list, looked through for the request; then the next page or state. */
const findOrder = (
  states: (keyof typeof STATE_LISTS)[],
  id: string,
  cardId: string,
  page: number,
): AppThunk | undefined => {
  const [state, ...later] = states;
  if (state === undefined) return undefined;
  return serviceCall({
    label: 'OrderAfresh: ',
    ...OWN,
    request: memberPost(STATE_LISTS[state].endpoint, {
      CardID: cardId,
      PageNumber: page,
      MaxRowPerPage: MAX_ROW_PER_PAGE,
    }),
    expect: 'list',
    decode: STATE_LISTS[state].decode,
    onAnswer: (rows, dispatch) => {
      const found = rows.find((order) => sameId(order.ID, id));
      if (found) {
        dispatch(DETAIL_OF[state].choose(found));
        dispatch(setWhereNow({ id, route: DETAIL_OF[state].route }));
        return;
      }
      const next =
        rows.length >= MAX_ROW_PER_PAGE && page < AFRESH_PAGES
          ? findOrder(states, id, cardId, page + 1)
          : findOrder(later, id, cardId, 1);
      if (next) dispatch(next);
    },
    // The detail shown stays as it was; a later showing tries again.
    errorToast: 'quiet',
  });
};

/**
 * Reads an opened request afresh: in its own state's list, else in the lists of the states it
 * may have moved on to. Its detail is stored anew where it was found, and `whereNow` tells its
 * detail screen where that is.
 */
export const fetcOrderAfresh =
  (route: OrderDetailRoute, id: unknown): AppThunk =>
  (dispatch, getState) => {
    if (typeof id !== 'string' && typeof id !== 'number') return;
    const first = findOrder(STATES_FROM[route], String(id), selectCardId(getState()), 1);
    if (first) dispatch(first);
  };
