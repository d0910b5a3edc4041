// The member's copy requests, slice `SMB`: the draft, the four request lists and their opened
// details, the checkout's values, the master data and the order counts.

import { createAction, createReducer } from '@reduxjs/toolkit';

import type { Order, OrderCounts } from '../store/records';
import { setLogout } from '../store/session';
import { into, nothing, startsAs, types } from '../store/types';

export const SMB_TYPES = types(
  'MB_DRAFT',
  'MB_WAITING',
  'MB_DWAITING',
  'MB_READY',
  'MB_DREADY',
  'MB_PAID',
  'MB_DPAID',
  'MB_COMP',
  'MB_DCOMP',
  'MB_CHECKOUT',
  'MB_LOADING',
  'MB_MODAL',
  'MB_TMODAL',
  'MB_BANK',
  'MB_PAYMENT',
  'MB_REASON',
  'MB_BILL',
  'MB_RBILL',
  'MB_OBILL',
  'MB_CBILL',
  'MB_ONUMBER',
  'MB_WHERENOW',
);

/**
 * What the copy dialog of a file shows (`typeModal`): the confirmation, the file added, the file
 * already in the draft, or the draft's limit of files reached.
 */
export const ADD_DIALOG = { confirm: 1, added: 2, alreadyThere: 3, draftFull: 4 } as const;

/** Whose name and address the receipt bears (`rBill`): the profile's, or the typed `bill`. */
export const RECEIPT_NAME = { profile: 0, typed: 1 } as const;

export const initialSMB = {
  isLoading: false,
  dataDraft: [] as Order[],
  dataWaiting: [] as Order[],
  detailWaiting: nothing<Order>(),
  dataReady: [] as Order[],
  detailReady: nothing<Order>(),
  dataPaid: [] as Order[],
  detailPaid: nothing<Order>(),
  dataComp: [] as Order[],
  detailComp: nothing<Order>(),
  dataBank: [] as unknown,
  dataPayment: [] as unknown,
  isModal: false,
  /** Which message the copy-selection dialog shows: an `ADD_DIALOG`. */
  typeModal: startsAs<number>(ADD_DIALOG.confirm),
  reason: '',
  bill: '',
  /** Receipt name and address: a `RECEIPT_NAME`, the member's profile or the typed `bill`. */
  rBill: startsAs<number>(RECEIPT_NAME.profile),
  oBill: '',
  cBill: false,
  oNumber: nothing<OrderCounts>(),
  /** Where a detail read afresh found its request, by order `ID`: the detail route of its state. */
  whereNow: {} as Record<string, OrderDetailRoute>,
};

/** The detail screens of the four states after checkout. */
export type OrderDetailRoute = 'WaitingDetial' | 'ReadyDetial' | 'MPaidDetial' | 'CompletedDetial';
export type OrderState = typeof initialSMB;

export const setMBLoading = createAction<boolean>(SMB_TYPES.MB_LOADING);
export const sucDraft = createAction<Order[]>(SMB_TYPES.MB_DRAFT);
export const sucWaiting = createAction<Order[]>(SMB_TYPES.MB_WAITING);
export const sucReady = createAction<Order[]>(SMB_TYPES.MB_READY);
export const sucPaid = createAction<Order[]>(SMB_TYPES.MB_PAID);
export const sucComp = createAction<Order[]>(SMB_TYPES.MB_COMP);
export const setDWaiting = createAction<Order>(SMB_TYPES.MB_DWAITING);
export const setDReady = createAction<Order>(SMB_TYPES.MB_DREADY);
export const setDPaid = createAction<Order>(SMB_TYPES.MB_DPAID);
export const setDComp = createAction<Order>(SMB_TYPES.MB_DCOMP);
export const setModal = createAction<boolean>(SMB_TYPES.MB_MODAL);
export const setTModal = createAction<number>(SMB_TYPES.MB_TMODAL);
export const sucBank = createAction<unknown>(SMB_TYPES.MB_BANK);
export const sucPayment = createAction<unknown>(SMB_TYPES.MB_PAYMENT);
export const setReason = createAction<string>(SMB_TYPES.MB_REASON);
export const setBill = createAction<string>(SMB_TYPES.MB_BILL);
export const setRBill = createAction<number>(SMB_TYPES.MB_RBILL);
export const setOBill = createAction<string>(SMB_TYPES.MB_OBILL);
export const setCBill = createAction<boolean>(SMB_TYPES.MB_CBILL);
export const sucCheckOut = createAction<unknown>(SMB_TYPES.MB_CHECKOUT);
export const sucONumber = createAction<OrderCounts>(SMB_TYPES.MB_ONUMBER);
export const setWhereNow = createAction<{ id: string; route: OrderDetailRoute }>(
  SMB_TYPES.MB_WHERENOW,
);

export const SMB = createReducer(initialSMB, (b) =>
  b
    .addCase(sucDraft, (s, a) => ({ ...s, dataDraft: a.payload, isLoading: false }))
    .addCase(sucWaiting, (s, a) => ({ ...s, dataWaiting: a.payload, isLoading: false }))
    .addCase(sucReady, (s, a) => ({ ...s, dataReady: a.payload, isLoading: false }))
    .addCase(sucPaid, (s, a) => ({ ...s, dataPaid: a.payload, isLoading: false }))
    .addCase(sucComp, (s, a) => ({ ...s, dataComp: a.payload, isLoading: false }))
    .addCase(setDWaiting, into('detailWaiting'))
    .addCase(setDReady, into('detailReady'))
    .addCase(setDPaid, into('detailPaid'))
    .addCase(setDComp, into('detailComp'))
    .addCase(setMBLoading, into('isLoading'))
    .addCase(setModal, into('isModal'))
    .addCase(setTModal, into('typeModal'))
    .addCase(sucBank, into('dataBank'))
    .addCase(sucPayment, into('dataPayment'))
    .addCase(setReason, into('reason'))
    .addCase(setBill, into('bill'))
    .addCase(setRBill, into('rBill'))
    .addCase(setOBill, into('oBill'))
    .addCase(setCBill, into('cBill'))
    .addCase(sucONumber, into('oNumber'))
    .addCase(setWhereNow, (s, a) => ({
      ...s,
      whereNow: { ...s.whereNow, [a.payload.id]: a.payload.route },
    }))
    // The checkout's answer is not kept; it only closes the dialog.
    .addCase(sucCheckOut, (s) => ({ ...s, isModal: false }))
    // One member's lists, counts and checkout values never show to the next user of the device.
    .addCase(setLogout, () => initialSMB),
);

declare module '../store' {
  interface StoreSlices {
    SMB: OrderState;
  }
}
