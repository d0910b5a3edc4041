// The researcher's recent and saved searches: kept on the device under the signed-in user, run
// again into the search screen, and the saved ones counted afresh with the quantity calls.

import AsyncStorage from '@react-native-async-storage/async-storage';

import { t } from '../i18n';
import { log } from '../net/log';
import { navigateTo, type NavLike } from '../net/navigation';
import { Post } from '../net/request';
import { describeFailure, serviceCall } from '../net/serviceCall';
import { showError, showSuccess } from '../shell/toast';
import {
  selectCardId,
  selectProfileRecord,
  type AppThunk,
  type Option,
  type Quantity,
  type RootState,
} from '../store';
import { entryCriteria } from './criteriaText';
import {
  RECENT_MAX,
  SAVED_MAX,
  setRSRecent,
  setRSSaved,
  sucResearch,
  sucSavedCounts,
  type SavedSearch,
  type SearchCriteria,
  type SearchEntry,
} from './researchState';
import { advancedBody, fetcAQuantity, fetcQuantity, yearChoices } from './searchActions';
import {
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
const storageKey = (owner: string) => `research:${owner}`;

/** Whose searches: the member's card number, or the staff user's name; '' for a guest. */
export function researchOwner(state: RootState): string {
  const card = selectCardId(state);
  if (card) return card;
  const name = selectProfileRecord(state).DisplayName;
  return typeof name === 'string' && name ? `staff:${name}` : '';
}

const isOption = (o: unknown): o is Option => !!o && typeof o === 'object' && !Array.isArray(o);

function criteriaOfStored(c: unknown): SearchCriteria | undefined {
  if (!c || typeof c !== 'object') return undefined;
  const r = c as Record<string, unknown>;
  const str = (k: string) => (typeof r[k] === 'string' ? (r[k] as string) : '');
  const opt = (k: string) => (isOption(r[k]) ? (r[k] as Option) : ({} as Option));
  return {
    keyword: str('keyword'),
    isRadio: r.isRadio === 1 ? 1 : 0,
    subject: str('subject'),
    contentCode: str('contentCode'),
    digitalFile: str('digitalFile'),
    ownerDocument: str('ownerDocument'),
    yearType: opt('yearType'),
    startYear: opt('startYear'),
    endYear: opt('endYear'),
    branchName: opt('branchName'),
  };
}

function entryOfStored(e: unknown): SearchEntry | undefined {
  const r = (e ?? {}) as Record<string, unknown>;
  const criteria = criteriaOfStored(r.criteria);
  if (!criteria || (r.tab !== 1 && r.tab !== 2)) return undefined;
  return { tab: r.tab, criteria };
}

/** What the device holds, read leniently: an entry of the wrong shape is left out. */
export function readStored(text: string | null): { recent: SearchEntry[]; saved: SavedSearch[] } {
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    parsed = {};
  }
  const r = (parsed ?? {}) as Record<string, unknown>;
  const recent = (Array.isArray(r.recent) ? r.recent : [])
    .map(entryOfStored)
    .filter((e): e is SearchEntry => !!e)
    .slice(0, RECENT_MAX);
  const saved = (Array.isArray(r.saved) ? r.saved : [])
    .map((s): SavedSearch | undefined => {
      const entry = entryOfStored(s);
      const x = s as Record<string, unknown>;
      if (!entry || typeof x.id !== 'string' || typeof x.name !== 'string') return undefined;
      const seen = x.seen && typeof x.seen === 'object' ? (x.seen as Partial<Quantity>) : {};
      return { ...entry, id: x.id, name: x.name, seen };
    })
    .filter((e): e is SavedSearch => !!e)
    .slice(0, SAVED_MAX);
  return { recent, saved };
}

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
  const s = state.SSC;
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
  const texts = e.tab === 1 ? [c[0]] : [c[0], ...c.slice(2)];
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

/**
 * At sign-out: the recent searches leave the device with the other stored data (the saved ones
 * stay for the member's next visit). Runs before the session is emptied.
 */
export const forgetRecentSearches = (): AppThunk => (_dispatch, getState) => {
  const owner = researchOwner(getState()) || getState().SRS.owner;
  if (!owner) return;
  const saved = getState().SRS.owner === owner ? getState().SRS.saved : undefined;
  const write = saved
    ? AsyncStorage.setItem(storageKey(owner), JSON.stringify({ recent: [], saved }))
    : AsyncStorage.getItem(storageKey(owner)).then((text) =>
        AsyncStorage.setItem(
          storageKey(owner),
          JSON.stringify({ recent: [], saved: readStored(text).saved }),
        ),
      );
  write.catch((e: unknown) => log.warn(LABEL, describeFailure(e)));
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
    if (entry.tab === 1) dispatch(fetcQuantity(true, c.keyword, c.isRadio));
    else dispatch(fetcAQuantity(true, ...entryCriteria(c)));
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
      s.tab === 1
        ? { Keyword: advancedBody(criteria).Keyword, KeywordConditionType: criteria[1] }
        : advancedBody(criteria);
    const mode = s.tab === 1 ? 'basicsearch' : 'advancesearch';
    dispatch(
      serviceCall({
        label: 'SavedCounts: ',
        request: () => ({ send: Post, endpoint: `/api/searcher/${mode}/getquantity`, body }),
        expect: 'record',
        onAnswer: (answer, next) => {
          next(
            sucSavedCounts({ id: s.id, counts: { state: 'done', quantity: answer as Quantity } }),
          );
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
