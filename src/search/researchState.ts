// The researcher's own searches, kept on the device per user: the last ten asked (recent) and the
// ones saved under a name, with the counts each saved search had when it was last opened.

import { createAction, createReducer } from '@reduxjs/toolkit';

import type { Option, Quantity } from '../store/records';
import { setLogout } from '../store/session';
import { types } from '../store/types';
import { type SearchTab } from './searchState';

/** Everything a search asks, as the search slice holds it (options whole, to show them again). */
export interface SearchCriteria {
  keyword: string;
  isRadio: number;
  subject: string;
  contentCode: string;
  digitalFile: string;
  ownerDocument: string;
  yearType: Option;
  startYear: Option;
  endYear: Option;
  branchName: Option;
}

/** One search: its tab (`SEARCH_TAB`) and its criteria. */
export interface SearchEntry {
  tab: SearchTab;
  criteria: SearchCriteria;
}

export interface SavedSearch extends SearchEntry {
  id: string;
  name: string;
  /** The counts when the member last opened it (or saved it). */
  seen: Partial<Quantity>;
}

/** Counts asked for a saved search on the saved-searches screen: the answer, or a failure. */
export type SavedCounts = { state: 'done'; quantity: Partial<Quantity> } | { state: 'failed' };

export const RECENT_MAX = 10;
export const SAVED_MAX = 50;

export const SRS_TYPES = types('RS_LOADED', 'RS_RECENT', 'RS_SAVED', 'RS_COUNTS');

export const initialSRS = {
  /** Whose lists these are ('' until loaded for the signed-in user). */
  owner: '',
  recent: [] as SearchEntry[],
  saved: [] as SavedSearch[],
  savedCounts: {} as Record<string, SavedCounts>,
};
export type ResearchState = typeof initialSRS;

export const sucResearch = createAction<{
  owner: string;
  recent: SearchEntry[];
  saved: SavedSearch[];
}>(SRS_TYPES.RS_LOADED);
export const setRSRecent = createAction<SearchEntry[]>(SRS_TYPES.RS_RECENT);
export const setRSSaved = createAction<SavedSearch[]>(SRS_TYPES.RS_SAVED);
export const sucSavedCounts = createAction<{ id: string; counts: SavedCounts }>(
  SRS_TYPES.RS_COUNTS,
);

export const SRS = createReducer(initialSRS, (b) =>
  b
    .addCase(sucResearch, (s, a) => ({ ...s, ...a.payload, savedCounts: {} }))
    .addCase(setRSRecent, (s, a) => ({ ...s, recent: a.payload.slice(0, RECENT_MAX) }))
    .addCase(setRSSaved, (s, a) => ({ ...s, saved: a.payload.slice(0, SAVED_MAX) }))
    .addCase(sucSavedCounts, (s, a) => ({
      ...s,
      savedCounts: { ...s.savedCounts, [a.payload.id]: a.payload.counts },
    }))
    .addCase(setLogout, () => initialSRS),
);

declare module '../store' {
  interface StoreSlices {
    SRS: ResearchState;
  }
}
