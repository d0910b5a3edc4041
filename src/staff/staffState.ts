// The staff review slice `SEP`: the three queues of the staff user's branch, the opened row, and
// the approval queue's dialogs.

import { createAction, createReducer } from '@reduxjs/toolkit';

import type { StaffRecord } from '../store/records';
import { setLogout } from '../store/session';
import { into, nothing, startsAs, types } from '../store/types';

export const SEP_TYPES = types(
  'EP_LOAD',
  'EP_MODAL',
  'EP_APPR',
  'EP_CONS',
  'EP_PAID',
  'EP_DETAIL',
  'EP_REASON',
  'EP_PAPPR',
  'EP_ALERT',
  'EP_TALERT',
);

/** What the approval's alert asks or tells (`tAlert`): confirm the decision, or nothing chosen. */
export const STAFF_ALERT = { confirm: 1, nothingChosen: 2 } as const;

export const initialSEP = {
  isLoading: true,
  isModal: false,
  dataAppr: [] as StaffRecord[],
  dataCons: [] as StaffRecord[],
  dataPaid: [] as StaffRecord[],
  dataDetail: nothing<StaffRecord>(),
  reason: '',
  isAlert: false,
  /** Alert kind: a `STAFF_ALERT`. */
  tAlert: startsAs<number>(STAFF_ALERT.confirm),
};
export type StaffState = typeof initialSEP;

export const setEPLoad = createAction<boolean>(SEP_TYPES.EP_LOAD);
export const setEPModal = createAction<boolean>(SEP_TYPES.EP_MODAL);
export const setEPDetail = createAction<StaffRecord>(SEP_TYPES.EP_DETAIL);
export const setEPReason = createAction<string>(SEP_TYPES.EP_REASON);
export const setEPAlert = createAction<boolean>(SEP_TYPES.EP_ALERT);
export const setEPTAlert = createAction<number>(SEP_TYPES.EP_TALERT);
export const sucEPAppr = createAction<StaffRecord[]>(SEP_TYPES.EP_APPR);
export const sucEPCons = createAction<StaffRecord[]>(SEP_TYPES.EP_CONS);
export const sucEPPaid = createAction<StaffRecord[]>(SEP_TYPES.EP_PAID);
/** Declared with the staff types; changes nothing. */
const sucEPPAppr = createAction<unknown>(SEP_TYPES.EP_PAPPR);

export const SEP = createReducer(initialSEP, (b) =>
  b
    .addCase(setEPLoad, into('isLoading'))
    .addCase(setEPModal, into('isModal'))
    .addCase(setEPDetail, into('dataDetail'))
    .addCase(setEPReason, into('reason'))
    .addCase(setEPAlert, into('isAlert'))
    .addCase(setEPTAlert, into('tAlert'))
    // The queue read again keeps an open dialog and its typed reason: they end when the dialog
    // is closed or the decision is taken.
    .addCase(sucEPAppr, (s, a) => ({ ...s, dataAppr: a.payload, isLoading: false }))
    .addCase(sucEPCons, (s, a) => ({ ...s, dataCons: a.payload, isLoading: false }))
    .addCase(sucEPPaid, (s, a) => ({ ...s, dataPaid: a.payload, isLoading: false }))
    .addCase(sucEPPAppr, (s) => s)
    .addCase(setLogout, () => initialSEP),
);

declare module '../store' {
  interface StoreSlices {
    SEP: StaffState;
  }
}
