// The reports slice `SRP`: the report list and the entry opened on the report view.

import { createAction, createReducer } from '@reduxjs/toolkit';

import type { ReportEntry } from '../store/records';
import { into, nothing, types } from '../store/types';

export const SRP_TYPES = types('RP_LOAD', 'RP_DATA', 'RP_DETAIL');

export const initialSRP = {
  isLoading: false,
  dataReport: [] as ReportEntry[],
  detailReport: nothing<ReportEntry>(),
};
export type ReportState = typeof initialSRP;

export const setRPLoad = createAction<boolean>(SRP_TYPES.RP_LOAD);
/** Stores the report list and ends its wait. */
export const sucRPData = createAction<ReportEntry[]>(SRP_TYPES.RP_DATA);
export const setRPDetail = createAction<ReportEntry>(SRP_TYPES.RP_DETAIL);

export const SRP = createReducer(initialSRP, (b) =>
  b
    .addCase(setRPLoad, into('isLoading'))
    .addCase(sucRPData, (s, a) => ({ ...s, dataReport: a.payload, isLoading: false }))
    .addCase(setRPDetail, into('detailReport')),
);

declare module '../store' {
  interface StoreSlices {
    SRP: ReportState;
  }
}
