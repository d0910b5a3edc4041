// The one place that knows every slice: each area's reducer under its name, beside the session and
// the state of the service calls. A slice an area declares but this table lacks fails the type check.

import { combineReducers } from '@reduxjs/toolkit';

import { SRG } from '../account/registerState';
import { SCP } from '../copies/copiesState';
import { SAU } from '../info/aboutState';
import { SCU } from '../info/contactState';
import { SNT } from '../notices/noticeState';
import { SMB } from '../orders/orderState';
import { SRP } from '../reports/reportState';
import { SSC } from '../search/searchState';
import { SRS } from '../search/researchState';
import { SEP } from '../staff/staffState';
import { calls, createAppStore, SLI, type RootState } from '../store';

export const reducers = { SLI, SAU, SCU, SRG, SSC, SMB, SEP, SRP, calls, SRS, SNT, SCP };

export const rootReducer = combineReducers(reducers);

// Every slice the areas declare is combined here, and nothing else is.
type Combined = ReturnType<typeof rootReducer>;
const sameSlices: [Combined, RootState] extends [RootState, Combined] ? true : never = true;
void sameSlices;

/** The application store; tests make a fresh one each, optionally from a prepared state. */
export function makeStore(preloadedState?: Partial<RootState>) {
  return createAppStore(rootReducer, preloadedState);
}
