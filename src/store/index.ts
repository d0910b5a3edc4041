import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { reducers } from './slices';

export const rootReducer = combineReducers(reducers);

export type RootState = ReturnType<typeof rootReducer>;

/** The one application store; tests make a fresh one each, optionally from a prepared state. */
export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    // Records from the API are stored as received (the checkout answer, master data, ...), and the
    // navigation handles passed to the service calls are not serialisable either.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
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

export * from './actionTypes';
export * from './calls';
export type * from './records';
