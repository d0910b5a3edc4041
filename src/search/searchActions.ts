// Catalogue search: the setters that keep the criteria in the search slice, and the calls of the
// search service (quantity, count and page per kind, basic and advanced, nearest look-ups). The
// search service takes no token. The five kinds are one family: `CATALOGUE_KINDS` says where they differ.

import { config } from '../config/config';
import type { RouteName } from '../config/routes';
import { log } from '../net/log';
import { isSilent, navigateTo, type NavLike, type Started } from '../net/navigation';
import { Post } from '../net/request';
import { countOf } from '../net/answers';
import { decodeNearest, decodeQuantity } from '../net/decoders';
import { nextPage, pageKeys, takePage } from '../net/paging';
import { describeFailure, serviceCall } from '../net/serviceCall';
import {
  type AppDispatch,
  type AppThunk,
  type DigitalFileRecord,
  type Option,
  type PaperRecord,
  type RootState,
} from '../store';
import {
  SEARCH_TAB,
  setSCDDetail,
  setSCLoading,
  setSCPDetail,
  setSCTDetail,
  sucNearest,
  sucQuantity,
  sucTabQuantity,
} from './searchState';
import { CATALOGUE_KINDS, type KindDef, type SearchKind } from './catalogueKinds';
import { tidyCriterion } from './tidy';

export type { SearchKind } from './catalogueKinds';

// ---- criteria ------------------------------------------------------------------------------

/** The label of a chosen option; undefined (or empty) when nothing is chosen. */
export type OptionLabel = string | undefined;

/** The ten criteria of the advanced search, in the order the calls take them. */
export type AdvancedCriteria = [
  keyword: string,
  condition: number,
  subject: string,
  contentCode: string,
  digitalFile: string,
  ownerDocument: string,
  yearType: OptionLabel,
  startYear: OptionLabel,
  endYear: OptionLabel,
  branchName: OptionLabel,
];

/** The advanced criteria as the search slice holds them, options by their labels. */
export function advancedCriteria(ssc: RootState['SSC']): AdvancedCriteria {
  return [
    ssc.keyword,
    ssc.isRadio,
    ssc.subject,
    ssc.contentCode,
    ssc.digitalFile,
    ssc.ownerDocument,
    ssc.yearType?.label,
    ssc.startYear?.label,
    ssc.endYear?.label,
    ssc.branchName?.label,
  ];
}

const chosen = (label: unknown): label is string | number =>
  (typeof label === 'string' && label !== '') || typeof label === 'number';

/**
 * The advanced body, keys in the service's order. An option not chosen leaves its key out; the
 * years go as texts of their digits. `page` adds the paging keys after the condition.
 */
export function advancedBody(criteria: AdvancedCriteria, page?: number): Record<string, unknown> {
  // Texts go out tidied (the fields keep them as typed).
  const [keyword, condition, subject, contentCode, digitalFile, ownerDocument, ...options] =
    criteria.map(tidyCriterion) as AdvancedCriteria;
  const body: Record<string, unknown> = { Keyword: keyword, KeywordConditionType: condition };
  if (page !== undefined) Object.assign(body, pageKeys(page));
  body.Subject_Keyword = subject;
  body.FullContentCode_Keyword = contentCode;
  body.DigitalFileName_Keyword = digitalFile;
  body.OwnerDocumentName_Keyword = ownerDocument;
  (['YearType', 'StartYear', 'EndYear', 'BranchName'] as const).forEach((key, i) => {
    const label: unknown = options[i];
    if (chosen(label)) body[key] = String(label);
  });
  return body;
}

const basicBody = (typed: string, condition: number, page?: number): Record<string, unknown> => {
  const keyword = tidyCriterion(typed);
  return page === undefined
    ? { Keyword: keyword, KeywordConditionType: condition }
    : { Keyword: keyword, KeywordConditionType: condition, ...pageKeys(page) };
};

// ---- the five kinds ------------------------------------------------------------------------

type StoreAction = { type: string; payload?: unknown };

export type RecordOf<K extends SearchKind> = K extends 'paper' ? PaperRecord : DigitalFileRecord;

const endpoint = (mode: 'basicsearch' | 'advancesearch', op: 'count' | 'search', path: string) =>
  `/api/searcher/${mode}/${op}${path}`;

function countCall(
  label: string,
  path: string,
  body: Record<string, unknown>,
  sucCount: (count: number) => StoreAction,
) {
  return serviceCall({
    label,
    request: () => ({ send: Post, endpoint: path, body }),
    expect: 'number',
    onAnswer: (answer, dispatch) => {
      dispatch(sucCount(countOf(answer) as number));
    },
    // The page asked with it tells the user of a failure.
    errorToast: 'quiet',
  });
}

/**
 * One page of a kind, taken into the list the call started from (none: a new search, whose first
 * page replaces the list); the wait ends with it, then the result list opens.
 */
function pageAnswer<R>(def: KindDef<R>, held: R[], { nav }: Started) {
  const list = { track: def.route, store: def.sucList, idField: 'Oid' as const };
  return (answer: R[], dispatch: AppDispatch, _getState: unknown, own: () => boolean) => {
    takePage(list, held, answer, dispatch, own);
    dispatch(setSCLoading(false));
    navigateTo(nav, def.route);
  };
}

/**
 * How a page call of a kind is checked and told: the first page, asked from the search screen,
 * tells its failure there; a further page, asked `silent` by its list, shows its failure at the
 * end of the list.
 */
function pageCall<R>(def: KindDef<R>, started: Started) {
  return {
    track: def.route,
    expect: 'list' as const,
    decode: def.decode,
    errorToast: isSilent(started) ? () => null : undefined,
  };
}

/** What a page of a kind takes: the overlay or not, the rows held (none: a new search). */
interface PageAsk<R> {
  loading: boolean;
  held: R[];
}

/** A page of the basic search: its keyword and condition. */
export type BasicPage<R> = PageAsk<R> & { keyword: string; condition: number } & Started;

/** A page of the advanced search: its ten criteria. */
export type AdvancedPage<R> = PageAsk<R> & { criteria: AdvancedCriteria } & Started;

const defOf = <K extends SearchKind>(kind: K) => CATALOGUE_KINDS[kind] as KindDef<RecordOf<K>>;

function basicCount<K extends SearchKind>(kind: K) {
  const def = defOf(kind);
  return (keyword: string, condition: number): AppThunk =>
    countCall(
      def.labels.count,
      endpoint('basicsearch', 'count', def.path),
      basicBody(keyword, condition),
      def.sucCount,
    );
}

function advancedCount<K extends SearchKind>(kind: K) {
  const def = defOf(kind);
  return (criteria: AdvancedCriteria): AppThunk =>
    countCall(
      def.labels.aCount,
      endpoint('advancesearch', 'count', def.path),
      advancedBody(criteria),
      def.sucCount,
    );
}

function basicSearch<K extends SearchKind>(kind: K) {
  const def = defOf(kind);
  return ({ loading, keyword, condition, held, ...started }: BasicPage<RecordOf<K>>): AppThunk =>
    serviceCall({
      label: def.labels.search,
      loading: setSCLoading,
      loadingValue: loading,
      request: () => ({
        send: Post,
        endpoint: endpoint('basicsearch', 'search', def.path),
        body: basicBody(keyword, condition, nextPage(held)),
      }),
      ...pageCall(def, started),
      onAnswer: pageAnswer(def, held, started),
    });
}

function advancedSearch<K extends SearchKind>(kind: K) {
  const def = defOf(kind);
  const path = endpoint('advancesearch', 'search', def.path);
  return ({ loading, criteria, held, ...started }: AdvancedPage<RecordOf<K>>): AppThunk =>
    (dispatch, getState) => {
      let body: Record<string, unknown>;
      try {
        body = advancedBody(criteria, nextPage(held));
        if (def.logRequest) log.info(JSON.stringify({ url: config.url, endpoint: path, body }));
      } catch (e) {
        dispatch(setSCLoading(false));
        log.warn(def.labels.aSearchBefore ?? def.labels.aSearch, describeFailure(e));
        return;
      }
      serviceCall({
        label: def.labels.aSearch,
        loading: setSCLoading,
        loadingValue: loading,
        request: () => ({ send: Post, endpoint: path, body }),
        ...pageCall(def, started),
        onAnswer: pageAnswer(def, held, started),
      })(dispatch, getState);
    };
}

function family<K extends SearchKind>(kind: K) {
  const { path, route, list, count, detailCode } = CATALOGUE_KINDS[
    kind
  ] as (typeof CATALOGUE_KINDS)[K] & {
    detailCode?: 1 | 2 | 3 | 4;
  };
  return {
    path,
    route,
    list,
    count,
    detailCode,
    search: basicSearch(kind),
    countCall: basicCount(kind),
    aSearch: advancedSearch(kind),
    aCountCall: advancedCount(kind),
  };
}

/** The five kinds for the screens: store fields, route, detail code and the four calls of each. */
export const SEARCH_KINDS = {
  paper: family('paper'),
  image: family('image'),
  map: family('map'),
  sound: family('sound'),
  video: family('video'),
};

export const {
  search: fetcPaper,
  countCall: fetcCPaper,
  aSearch: fetcAPaper,
  aCountCall: fetcACPaper,
} = SEARCH_KINDS.paper;
export const {
  search: fetcImg,
  countCall: fetcCImg,
  aSearch: fetcAImg,
  aCountCall: fetcACImg,
} = SEARCH_KINDS.image;
export const {
  search: fetcMap,
  countCall: fetcCMap,
  aSearch: fetcAMap,
  aCountCall: fetcACMap,
} = SEARCH_KINDS.map;
export const {
  search: fetcSound,
  countCall: fetcCSound,
  aSearch: fetcASound,
  aCountCall: fetcACSound,
} = SEARCH_KINDS.sound;
export const {
  search: fetcVdo,
  countCall: fetcCVdo,
  aSearch: fetcAVdo,
  aCountCall: fetcACVdo,
} = SEARCH_KINDS.video;

// ---- quantity ------------------------------------------------------------------------------

/** The key under which the count card's load is tracked, per tab: each tab tells its own. */
export const QUANTITY_CALL = 'Quantity';
export const A_QUANTITY_CALL = 'AQuantity';
export const quantityCallOf = (tab: number) =>
  tab === SEARCH_TAB.basic ? QUANTITY_CALL : A_QUANTITY_CALL;

function quantityCall(
  label: string,
  path: string,
  loading: boolean,
  body: Record<string, unknown>,
  tab: 1 | 2,
  criteria: readonly unknown[],
) {
  return serviceCall({
    label,
    loading: setSCLoading,
    loadingValue: loading,
    track: quantityCallOf(tab),
    request: () => ({ send: Post, endpoint: path, body }),
    expect: 'record',
    decode: decodeQuantity,
    // A count asked at a visit shows its failure in the count card only.
    errorToast: loading ? undefined : () => null,
    onAnswer: (answer, dispatch) => {
      dispatch(sucQuantity(answer));
      dispatch(sucTabQuantity({ tab, counts: { quantity: answer, criteria } }));
    },
  });
}

/** Matches per kind for the basic criteria; `loading` shows the overlay. */
export const fetcQuantity = ({
  loading,
  keyword,
  condition,
}: {
  loading: boolean;
  keyword: string;
  condition: number;
}): AppThunk =>
  quantityCall(
    'Quantity: ',
    '/api/searcher/basicsearch/getquantity',
    loading,
    basicBody(keyword, condition),
    1,
    [keyword, condition],
  );

/** Matches per kind for the advanced criteria. */
export const fetcAQuantity = (loading: boolean, criteria: AdvancedCriteria): AppThunk =>
  quantityCall(
    'AQuantity: ',
    '/api/searcher/advancesearch/getquantity',
    loading,
    advancedBody(criteria),
    2,
    criteria,
  );

// ---- nearest look-ups ----------------------------------------------------------------------

/** The look-up path of a record; its identifier is encoded so it stays one path segment. */
function nearestPath(base: string, record: { Oid?: unknown } | null | undefined): string {
  const oid = record?.Oid;
  if (oid === undefined || oid === null || oid === '') throw new Error('record has no Oid');
  return base + encodeURIComponent(String(oid));
}

/**
 * One nearest look-up: the related records replace `dataNearest`; the detail screen opens whether
 * or not they came, since it draws the record that was tapped.
 */
/** The key under which the written document's related records' load is tracked. */
export const NEAREST_CALL = 'Nearest';
/** The key of the look-up of the files near a digital file: each look-up has its own. */
export const NEAREST_FILES_CALL = 'NearestFiles';

function nearestCall(
  label: string,
  base: string,
  route: RouteName,
  record: { Oid?: unknown },
  nav: NavLike,
  track: string,
) {
  return serviceCall({
    label,
    // The detail shows the related records' own state: failed, they are not taken for none (nor
    // for the records related to the one shown before).
    track,
    endsWait: setSCLoading,
    request: () => ({ send: Post, endpoint: nearestPath(base, record) }),
    expect: 'list',
    decode: decodeNearest,
    onAnswer: (answer, dispatch) => {
      dispatch(sucNearest(answer));
      navigateTo(nav, route);
    },
    onFailure: (_failure, dispatch) => {
      dispatch(setSCLoading(false));
      navigateTo(nav, route);
    },
  });
}

/** Looks up the documents filed with a written document, then opens its detail. */
export const fetcCNearest =
  (record: PaperRecord, nav?: NavLike): AppThunk =>
  (dispatch, getState) => {
    dispatch(setSCLoading(true));
    dispatch(setSCPDetail(record));
    nearestCall(
      'NearestContents: ',
      '/api/searcher/GetNearestContents/',
      'DetailPaper',
      record,
      nav,
      NEAREST_CALL,
    )(dispatch, getState);
  };

/** Looks up the files near a digital file of kind `code` (1 to 4), then opens the file detail. */
export const fetcDNearest =
  ({
    record,
    code,
    nav,
  }: {
    record: DigitalFileRecord;
    code: 1 | 2 | 3 | 4;
    nav: NavLike;
  }): AppThunk =>
  (dispatch, getState) => {
    dispatch(setSCLoading(true));
    dispatch(setSCDDetail(record));
    dispatch(setSCTDetail(code));
    nearestCall(
      'NearestDigitalFiles: ',
      '/api/searcher/GetNearestDigitalFiles/',
      'DetailSearch',
      record,
      nav,
      NEAREST_FILES_CALL,
    )(dispatch, getState);
  };

// ---- year choices --------------------------------------------------------------------------

/** Years added to a Gregorian year to write it in each era, by the era's code. */
const ERA_OFFSET: Record<string, number> = { '1': 543, '2': -1781, '3': 0, '4': -638 };
const FIRST_YEAR = 1857;

/** The year choices of an era: every year from 1857 to this year, written in that era. */
export function yearChoices(code: string | number | null | undefined, now = new Date()): Option[] {
  const offset = code === null || code === undefined ? undefined : ERA_OFFSET[String(code)];
  if (offset === undefined) return [];
  const choices: Option[] = [];
  for (let g = FIRST_YEAR; g <= now.getFullYear(); g += 1) {
    const text = String(g + offset);
    choices.push({ value: text, label: text });
  }
  return choices;
}
