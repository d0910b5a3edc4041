// The researcher's recent and saved searches: kept on the device under the signed-in user, run
// again into the search screen, and the saved ones counted afresh with the quantity calls.

import AsyncStorage from '@react-native-async-storage/async-storage';

import { t } from '../i18n';
import { log } from '../net/log';
import { navigateTo, type NavLike } from '../net/navigation';
import { Post } from '../net/request';
import { decodeQuantity } from '../net/decoders';
import { describeFailure, serviceCall } from '../net/serviceCall';
import { showError, showSuccess } from '../shell/toast';
import { type AppThunk, type Quantity, type RootState } from '../store';
import { entryCriteria } from './criteriaText';
import { readStored, researchOwner, storageKey } from './researchStorage';
import {
  SAVED_MAX,
  setRSRecent,
  setRSSaved,
  sucResearch,
  sucSavedCounts,
  type SearchCriteria,
  type SearchEntry,
} from './researchState';
import { advancedBody, fetcAQuantity, fetcQuantity, yearChoices } from './searchActions';
import {
  SEARCH_TAB,
  setSCBranchName,
  setSCContentCode,
  setSCDigitalFile,
  setSCDYear,
  setSCEndYear,
  setSCKeyword,
  setSCOwnerDoc,
  setSCRadio,
  setSCStartYear,
  setSCSubject,
  setSCTab,
  setSCYearType,
} from './searchState';

const LABEL = 'Research: ';

export { forgetRecentSearches, readStored, researchOwner } from './researchStorage';

/** Writes the signed-in user's lists to the device (a failure is only logged). */
function persist(getState: () => RootState): void {
  const { owner, recent, saved } = getState().SRS;
  if (!owner || owner !== researchOwner(getState())) return;
  AsyncStorage.setItem(storageKey(owner), JSON.stringify({ recent, saved })).catch((e: unknown) =>
    log.warn(LABEL, describeFailure(e)),
  );
}

/** Reads the signed-in user's lists, once per user; an answer after a sign-out writes nothing. */
export const loadResearch = (): AppThunk => (dispatch, getState) => {
  const owner = researchOwner(getState());
  if (!owner || getState().SRS.owner === owner) return;
  AsyncStorage.getItem(storageKey(owner)).then(
    (text) => {
      if (researchOwner(getState()) !== owner) return;
      dispatch(sucResearch({ owner, ...readStored(text) }));
    },
    (e: unknown) => log.warn(LABEL, describeFailure(e)),
  );
};

/** The criteria the search slice holds now. */
export function currentCriteria(state: RootState): SearchCriteria {
  return criteriaOfSlice(state.SSC);
}

/** The criteria of a search slice. */
export function criteriaOfSlice(s: RootState['SSC']): SearchCriteria {
  return {
    keyword: s.keyword,
    isRadio: s.isRadio,
    subject: s.subject,
    contentCode: s.contentCode,
    digitalFile: s.digitalFile,
    ownerDocument: s.ownerDocument,
    yearType: s.yearType,
    startYear: s.startYear,
    endYear: s.endYear,
    branchName: s.branchName,
  };
}

const sameEntry = (a: SearchEntry, b: SearchEntry) =>
  a.tab === b.tab &&
  JSON.stringify(entryCriteria(a.criteria)) === JSON.stringify(entryCriteria(b.criteria));

/** A search that asks for something: some text typed or some option chosen. */
function asksSomething(e: SearchEntry): boolean {
  const c = entryCriteria(e.criteria);
  const texts = e.tab === SEARCH_TAB.basic ? [c[0]] : [c[0], ...c.slice(2)];
  return texts.some((v) => typeof v === 'string' && v.trim() !== '');
}

/** Keeps a search the member asked at the top of the recent ones (once, ten at most). */
export const rememberSearch =
  (entry: SearchEntry): AppThunk =>
  (dispatch, getState) => {
    const { owner, recent } = getState().SRS;
    if (!owner || owner !== researchOwner(getState()) || !asksSomething(entry)) return;
    dispatch(setRSRecent([entry, ...recent.filter((e) => !sameEntry(e, entry))]));
    persist(getState);
  };

export const removeRecent =
  (index: number): AppThunk =>
  (dispatch, getState) => {
    dispatch(setRSRecent(getState().SRS.recent.filter((_, i) => i !== index)));
    persist(getState);
  };

export const clearRecent = (): AppThunk => (dispatch, getState) => {
  dispatch(setRSRecent([]));
  persist(getState);
};

/** Puts a kept search into the search screen and asks its counts, as "ค้นหา" does. */
export const runSearch =
  (entry: SearchEntry, nav?: NavLike): AppThunk =>
  (dispatch) => {
    const c = entry.criteria;
    dispatch(setSCTab(entry.tab));
    dispatch(setSCKeyword(c.keyword));
    dispatch(setSCRadio(c.isRadio));
    dispatch(setSCSubject(c.subject));
    dispatch(setSCContentCode(c.contentCode));
    dispatch(setSCDigitalFile(c.digitalFile));
    dispatch(setSCOwnerDoc(c.ownerDocument));
    dispatch(setSCDYear(yearChoices(c.yearType?.value)));
    dispatch(setSCYearType(c.yearType));
    dispatch(setSCStartYear(c.startYear));
    dispatch(setSCEndYear(c.endYear));
    dispatch(setSCBranchName(c.branchName));
    if (entry.tab === SEARCH_TAB.basic) {
      dispatch(fetcQuantity({ loading: true, keyword: c.keyword, condition: c.isRadio }));
    } else dispatch(fetcAQuantity(true, entryCriteria(c)));
    dispatch(rememberSearch(entry));
    navigateTo(nav, 'Search');
  };

/** Saves a search under a name, with the counts it has now as the ones last seen. */
export const saveSearch =
  (name: string, entry: SearchEntry, seen: Partial<Quantity>): AppThunk =>
  (dispatch, getState) => {
    const { owner, saved } = getState().SRS;
    if (!owner || owner !== researchOwner(getState())) return;
    if (saved.length >= SAVED_MAX) {
      showError(t('research.savedFull', { max: String(SAVED_MAX) }));
      return;
    }
    const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    const title = name.trim() || id;
    dispatch(setRSSaved([{ ...entry, id, name: title, seen }, ...saved]));
    persist(getState);
    showSuccess(t('research.savedDone'));
  };

export const removeSaved =
  (id: string): AppThunk =>
  (dispatch, getState) => {
    dispatch(setRSSaved(getState().SRS.saved.filter((s) => s.id !== id)));
    persist(getState);
  };

/** Opens a saved search: runs it, and its counts now become the ones last seen. */
export const openSaved =
  (id: string, nav: NavLike): AppThunk =>
  (dispatch, getState) => {
    const { saved, savedCounts } = getState().SRS;
    const entry = saved.find((s) => s.id === id);
    if (!entry) return;
    const counts = savedCounts[id];
    if (counts?.state === 'done') {
      dispatch(setRSSaved(saved.map((s) => (s.id === id ? { ...s, seen: counts.quantity } : s))));
      persist(getState);
    }
    dispatch(runSearch(entry, nav));
  };

/** The counts of every saved search, asked afresh; a failure shows as "–" and nothing else. */
export const fetcSavedCounts = (): AppThunk => (dispatch, getState) => {
  for (const s of getState().SRS.saved) {
    const criteria = entryCriteria(s.criteria);
    const body =
      s.tab === SEARCH_TAB.basic
        ? { Keyword: advancedBody(criteria).Keyword, KeywordConditionType: criteria[1] }
        : advancedBody(criteria);
    const mode = s.tab === SEARCH_TAB.basic ? 'basicsearch' : 'advancesearch';
    dispatch(
      serviceCall({
        label: 'SavedCounts: ',
        request: () => ({ send: Post, endpoint: `/api/searcher/${mode}/getquantity`, body }),
        expect: 'record',
        decode: decodeQuantity,
        onAnswer: (quantity, next) => {
          next(sucSavedCounts({ id: s.id, counts: { state: 'done', quantity } }));
        },
        onFailure: (_failure, next) => {
          next(sucSavedCounts({ id: s.id, counts: { state: 'failed' } }));
        },
        errorToast: 'quiet',
      }),
    );
  }
};

/** Keeps the search in force on a tab as the newest recent one. */
export const rememberCurrent =
  (tab: 1 | 2): AppThunk =>
  (dispatch, getState) =>
    dispatch(rememberSearch({ tab, criteria: currentCriteria(getState()) }));
