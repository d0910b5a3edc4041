// The about page's slice `SAU`: its preparing indicator and the open section.

import { createAction, createReducer } from '@reduxjs/toolkit';

import { into, types } from '../store/types';

export const SAU_TYPES = types('AU_ISLOADING', 'AU_ISOPEN');

export const initialSAU = { isLoading: true, isOpen: 0 };
export type AboutState = typeof initialSAU;

export const setAULoading = createAction<boolean>(SAU_TYPES.AU_ISLOADING);
/** Which section of the about page is expanded; 0 none. */
export const setAUOpen = createAction<number>(SAU_TYPES.AU_ISOPEN);

export const SAU = createReducer(initialSAU, (b) =>
  b.addCase(setAULoading, into('isLoading')).addCase(setAUOpen, into('isOpen')),
);

declare module '../store' {
  interface StoreSlices {
    SAU: AboutState;
  }
}
