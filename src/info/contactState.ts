// The contact page's slice `SCU`. No screen reads it and no creator makes its action; the type is
// kept for the readers of the store.

import { createAction, createReducer } from '@reduxjs/toolkit';

import { into, types } from '../store/types';

export const SCU_TYPES = types('CU_ISLOADING');

export const initialSCU = { isLoading: true };
export type ContactState = typeof initialSCU;

const contactLoading = createAction<boolean>(SCU_TYPES.CU_ISLOADING);

export const SCU = createReducer(initialSCU, (b) => b.addCase(contactLoading, into('isLoading')));

declare module '../store' {
  interface StoreSlices {
    SCU: ContactState;
  }
}
