import { navigateTo, type NavLike } from '../net/navigation';
import { bearer, Get, Post } from '../net/request';
import { MAX_ROW_PER_PAGE, nextPage, serviceCall } from '../net/serviceCall';
import { SMB_TYPES, type Order, type OrderCounts } from '../store';
import { plain } from '../store/plain';

// Plain actions of the member-orders slice.
export const setMBLoading = plain<'MB_LOADING', boolean>(SMB_TYPES.MB_LOADING);
export const sucDraft = plain<'MB_DRAFT', Order[]>(SMB_TYPES.MB_DRAFT);
export const sucWaiting = plain<'MB_WAITING', Order[]>(SMB_TYPES.MB_WAITING);
export const sucReady = plain<'MB_READY', Order[]>(SMB_TYPES.MB_READY);
export const sucPaid = plain<'MB_PAID', Order[]>(SMB_TYPES.MB_PAID);
export const sucComp = plain<'MB_COMP', Order[]>(SMB_TYPES.MB_COMP);
export const setDWaiting = plain<'MB_DWAITING', Order>(SMB_TYPES.MB_DWAITING);
export const setDReady = plain<'MB_DREADY', Order>(SMB_TYPES.MB_DREADY);
export const setDPaid = plain<'MB_DPAID', Order>(SMB_TYPES.MB_DPAID);
export const setDComp = plain<'MB_DCOMP', Order>(SMB_TYPES.MB_DCOMP);
export const setModal = plain<'MB_MODAL', boolean>(SMB_TYPES.MB_MODAL);
export const setTModal = plain<'MB_TMODAL', number>(SMB_TYPES.MB_TMODAL);
export const sucBank = plain<'MB_BANK', unknown>(SMB_TYPES.MB_BANK);
export const sucPayment = plain<'MB_PAYMENT', unknown>(SMB_TYPES.MB_PAYMENT);
export const setReason = plain<'MB_REASON', string>(SMB_TYPES.MB_REASON);
export const setBill = plain<'MB_BILL', string>(SMB_TYPES.MB_BILL);
export const setRBill = plain<'MB_RBILL', number>(SMB_TYPES.MB_RBILL);
export const setOBill = plain<'MB_OBILL', string>(SMB_TYPES.MB_OBILL);
export const setCBill = plain<'MB_CBILL', boolean>(SMB_TYPES.MB_CBILL);
export const sucCheckOut = plain<'MB_CHECKOUT', unknown>(SMB_TYPES.MB_CHECKOUT);
export const sucONumber = plain<'MB_ONUMBER', OrderCounts>(SMB_TYPES.MB_ONUMBER);

/** The draft holds at most this many files; the add flow checks it before posting a file. */
export const MAX_DRAFT_FILES = 30;

/** The one answer of the add request that means the file went into the draft. */
export const SAVED_ORDER = 'Saved order successfully.';

const ORDERING = '/api/MemberOrdering/';

/** A POST to the member-ordering service on the member's own behalf. */
const memberPost = (path: string, token: string, body?: Record<string, unknown>) => () => ({
  send: Post,
  endpoint: `${ORDERING}${path}`,
  body,
  headers: bearer(token),
});

/** Counts of the member's requests by state, for the drawer's badges. */
export const fetcONumber = (token: string) =>
  serviceCall({
    label: 'QuantyNumbers: ',
    request: memberPost('GetOrderingQuantyNumbers', token),
    onAnswer: (answer, dispatch) => {
      dispatch(sucONumber(answer as OrderCounts));
    },
  });

/** The member's draft; with a navigation handle the selected-files list opens afterwards. */
export const fetcDraft = (loading: boolean, cardId: string, token: string, nav?: NavLike) =>
  serviceCall({
    label: 'Draft: ',
    loading: setMBLoading,
    loadingValue: loading,
    request: memberPost('DraftOrders', token, { CardID: cardId }),
    onAnswer: (answer, dispatch) => {
      dispatch(sucDraft(answer as Order[]));
      navigateTo(nav, 'Draft');
    },
  });

const notDownloaded = (order: Order) =>
  Array.isArray(order?.OrderDetails) &&
  order.OrderDetails.some(
    (line) => line?.IsFileDownloaded === false || line?.IsFileDownloaded === 0,
  );

interface StateList {
  endpoint: string;
  label: string;
  store: (list: Order[]) => { type: string; payload: Order[] };
  /** Which orders of an answer join the list (all when absent). */
  keep?: (order: Order) => boolean;
}

/** The four lists of checked-out requests, each loaded page by page. */
const STATE_LISTS: Record<'waiting' | 'ready' | 'paid' | 'comp', StateList> = {
  waiting: { endpoint: 'WaitingForApprovalOrders', label: 'Waiting: ', store: sucWaiting },
  ready: { endpoint: 'ReadyToPayOrders', label: 'Ready: ', store: sucReady },
  paid: { endpoint: 'PaidOrders', label: 'Paid: ', store: sucPaid, keep: notDownloaded },
  comp: { endpoint: 'CompletedDownloadingOrders', label: 'Completed: ', store: sucComp },
};

const stateList =
  (kind: keyof typeof STATE_LISTS) =>
  (loading: boolean, cardId: string, token: string, held: Order[]) => {
    const list = STATE_LISTS[kind];
    return serviceCall({
      label: list.label,
      loading: setMBLoading,
      loadingValue: loading,
      request: memberPost(list.endpoint, token, {
        CardID: cardId,
        PageNumber: nextPage(held),
        MaxRowPerPage: MAX_ROW_PER_PAGE,
      }),
      onAnswer: (answer, dispatch) => {
        if (!Array.isArray(answer) || answer.length === 0) {
          dispatch(setMBLoading(false));
          return;
        }
        const rows = answer as Order[];
        const added = list.keep ? rows.filter(list.keep) : rows;
        dispatch(list.store([...(Array.isArray(held) ? held : []), ...added]));
      },
    });
  };

export const fetcWaiting = stateList('waiting');
export const fetcReady = stateList('ready');
export const fetcPaid = stateList('paid');
export const fetcComp = stateList('comp');

/** Bank master data; stored whole. */
export const fetcBank = () =>
  serviceCall({
    label: 'Bank: ',
    request: () => ({ send: Get, endpoint: '/api/MasterData/BankInfo' }),
    onAnswer: (answer, dispatch) => {
      dispatch(sucBank(answer));
    },
  });

/** Payment-solution master data; stored whole. */
export const fetcPayment = () =>
  serviceCall({
    label: 'Payment: ',
    request: () => ({ send: Get, endpoint: '/api/MasterData/PaymentSolution' }),
    onAnswer: (answer, dispatch) => {
      dispatch(sucPayment(answer));
    },
  });

/** Puts one digital file into the member's draft; the answer picks the dialog's message. */
export const fetcSelected = (cardId: string, digitalFileOid: string, token: string) =>
  serviceCall({
    label: 'Selected: ',
    logOnlyWhenAnswered: true,
    request: memberPost('PostSelectedDigitalFile', token, {
      CardID: cardId,
      DigitalFileOid: digitalFileOid,
    }),
    onAnswer: (answer, dispatch) => {
      // Only this exact text (as a JSON string or as plain text) means the file was added.
      if (answer === SAVED_ORDER) {
        dispatch(setTModal(2));
        dispatch(fetcONumber(token));
      }
    },
    // An error status means the file is in the draft already; no answer changes nothing.
    onFailure: (_failure, dispatch, answered) => {
      if (answered) dispatch(setTModal(3));
    },
  });

const draftFileCount = (answer: unknown): number => {
  if (!Array.isArray(answer) || answer.length === 0) return 0;
  const lines = (answer[0] as Order | null)?.OrderDetails;
  return Array.isArray(lines) ? lines.length : 0;
};

/**
 * The copy button's flow: read the draft (leaving the stored draft and the loading flag alone),
 * stop with the limit message at 30 files, otherwise add the file. A failed draft read still adds.
 */
export const fetcSDraft = (cardId: string, digitalFileOid: string, token: string) =>
  serviceCall({
    label: 'SDraft: ',
    request: memberPost('DraftOrders', token, { CardID: cardId }),
    onAnswer: (answer, dispatch) => {
      if (draftFileCount(answer) >= MAX_DRAFT_FILES) dispatch(setTModal(4));
      else dispatch(fetcSelected(cardId, digitalFileOid, token));
    },
    onFailure: (_failure, dispatch) => {
      dispatch(fetcSelected(cardId, digitalFileOid, token));
    },
  });

/** Sends the draft to the staff: closes the checkout dialog and refreshes the counts. */
export const fetcCheckOut = (
  token: string,
  orderId: string | number,
  reasonToCopy: string,
  isAskedForReceipt: boolean,
  receiptRequesterName: string,
  addressToSendReceipt: string,
) =>
  serviceCall({
    label: 'Checkout: ',
    logOnlyWhenAnswered: true,
    loading: setMBLoading,
    request: memberPost('Checkout', token, {
      OrderID: orderId,
      ReasonToCopy: reasonToCopy,
      IsAskedForReceipt: isAskedForReceipt,
      ReceiptRequesterName: receiptRequesterName,
      AddressToSendReceipt: addressToSendReceipt,
    }),
    onAnswer: (answer, dispatch) => {
      dispatch(sucCheckOut(answer));
      dispatch(fetcONumber(token));
      dispatch(setMBLoading(false));
    },
  });

/** Removes one file from the draft, then reloads the draft in place and the counts together. */
export const fetcDDraft = (
  loading: boolean,
  cardId: string,
  orderDetailId: string | number,
  token: string,
) =>
  serviceCall({
    label: 'DeleteDraft: ',
    loading: setMBLoading,
    loadingValue: loading,
    request: memberPost('DeleteDraftOrderDetail', token, { OrderDetailID: orderDetailId }),
    onAnswer: (_answer, dispatch) => {
      dispatch(fetcDraft(loading, cardId, token));
      dispatch(fetcONumber(token));
    },
  });
