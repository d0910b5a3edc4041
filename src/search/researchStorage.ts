// Where the researcher's searches are kept on the device, read leniently, and what leaves it at
// sign-out. Small on purpose: the app's root names it without loading the search screens.

import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../net/log';
import { describeFailure } from '../net/serviceCall';
import {
  selectCardId,
  selectProfileRecord,
  type AppThunk,
  type Option,
  type Quantity,
  type RootState,
} from '../store';
import {
  RECENT_MAX,
  SAVED_MAX,
  type SavedSearch,
  type SearchCriteria,
  type SearchEntry,
} from './researchState';
import { SEARCH_TAB } from './searchState';

const LABEL = 'Research: ';
export const storageKey = (owner: string) => `research:${owner}`;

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
  if (!criteria || (r.tab !== SEARCH_TAB.basic && r.tab !== SEARCH_TAB.advanced)) return undefined;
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
