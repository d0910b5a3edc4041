// The store's frame. Each area keeps its own slice (initial state, action types, reducer and plain
// creators) in its state file and adds the slice's type to `StoreSlices` there; the app's root
// combines them. This folder holds only what several areas share: the session, the state of the
// service calls, the records of the API, and the hooks.

import { configureStore, type Reducer, type UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import type { CallsState } from './calls';
import type { SessionState } from './session';

/**
 * The slices of the store by name. The session and the calls are declared here; every area's
 * state file declares its own slice beside its reducer:
 *
 *     declare module '../store' { interface StoreSlices { SSC: SearchState } }
 */
export interface StoreSlices {
  SLI: SessionState;
  calls: CallsState;
}

export type RootState = StoreSlices;

/** Builds the one application store over the combined slices (the app's root holds them). */
export function createAppStore(
  reducer: Reducer<RootState, UnknownAction, Partial<RootState>>,
  preloadedState?: Partial<RootState>,
) {
  return configureStore({
    reducer,
    preloadedState,
    // Records from the API are stored as received (the checkout answer, master data, ...), and the
    // navigation handles passed to the service calls are not serialisable either.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk = (dispatch: AppDispatch, getState: () => RootState) => void;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/** Counts the members of a list or the keys of a record: an empty one means nothing is loaded. */
export function hasContent(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  if (value !== null && typeof value === 'object') return Object.keys(value).length > 0;
  return false;
}

export * from './calls';
export * from './ids';
export * from './session';
export { nothing, startsAs, types, type ModeOf } from './types';
export type * from './records';
