// The catalogue search's slice `SSC`: the criteria of both tabs, the counts and loaded rows of the
// five kinds, and the item opened on a detail screen.

import { createAction, createReducer } from '@reduxjs/toolkit';

import branches from '../config/branches.json';
import type { DigitalFileRecord, Option, PaperRecord, Quantity } from '../store/records';
import { into, nothing, startsAs, types, type ModeOf } from '../store/types';
import { th } from '../i18n/catalogues/th';

/** What a record's address found: looked up, found and opened, or not in the catalogue. */
export interface LinkLookup {
  kind: string;
  code: string;
  state: 'looking' | 'found' | 'missing';
}

/** The counts one tab's search found, with the criteria that made them (the card names them). */
export interface TabCounts {
  quantity: Quantity;
  /** The advanced criteria in their call order; the basic tab fills only the first two. */
  criteria: readonly unknown[];
}

export const SSC_TYPES = types(
  'SC_TAB',
  'SC_RADIO',
  'SC_KEYWORD',
  'SC_QUANTITY',
  'SC_LOADING',
  'SC_COUNTPAPER',
  'SC_DATAPAPER',
  'SC_COUNTIMG',
  'SC_DATAIMG',
  'SC_COUNTMAP',
  'SC_DATAMAP',
  'SC_COUNTSOUND',
  'SC_DATASOUND',
  'SC_COUNTVDO',
  'SC_DATAVDO',
  'SC_SUBJECT',
  'SC_CONTENTCODE',
  'SC_DIGITALFILE',
  'SC_OWNERDOC',
  'SC_YEARTYPE',
  'SC_STARTYEAR',
  'SC_ENDYEAR',
  'SC_BRANCHNAME',
  'SC_DATAYEAR',
  'SC_TYPEDETAIL',
  'SC_DATADETAIL',
  'SC_NEAREST',
  'SC_PDETAIL',
  'SC_TABQUANTITY',
  'SC_LINK',
);

/**
 * The eras of the advanced search; it sends the chosen era's label, their Thai names (the screen
 * shows them in the current language).
 */
export const dataTYear: Option[] = [
  { value: '1', label: th.search.era.be },
  { value: '2', label: th.search.era.re },
  { value: '3', label: th.search.era.ce },
  { value: '4', label: th.search.era.cs },
];

/** The archive's head office and branches, as the service names them in `BranchName`. */
export const dataBranch: Option[] = branches;

/** The search's two tabs: the state's `isTab`, and the `tab` of a search kept on the device. */
export const SEARCH_TAB = { basic: 1, advanced: 2 } as const;
export type SearchTab = ModeOf<typeof SEARCH_TAB>;

/** The kind of digital file a detail shows (`typeDetail`, a row's `detailCode`). */
export const FILE_KIND = { photo: 1, map: 2, sound: 3, video: 4 } as const;
export type FileKind = ModeOf<typeof FILE_KIND>;

export const initialSSC = {
  isLoading: false,
  isTab: startsAs<number>(SEARCH_TAB.basic),
  isRadio: 0,
  keyword: '',
  subject: '',
  contentCode: '',
  digitalFile: '',
  ownerDocument: '',
  yearType: {} as Option,
  startYear: {} as Option,
  endYear: {} as Option,
  branchName: {} as Option,
  dataTYear,
  dataYear: [] as Option[],
  dataBranch,
  dataQuantity: nothing<Quantity>(),
  countPaper: 0,
  dataPaper: [] as PaperRecord[],
  countImg: 0,
  dataImg: [] as DigitalFileRecord[],
  countMap: 0,
  dataMap: [] as DigitalFileRecord[],
  countSound: 0,
  dataSound: [] as DigitalFileRecord[],
  countVdo: 0,
  dataVdo: [] as DigitalFileRecord[],
  /** A `FILE_KIND`: photograph, map, sound; any other value video. */
  typeDetail: startsAs<number>(FILE_KIND.photo),
  dataDetail: nothing<DigitalFileRecord>(),
  dataNearest: [] as (PaperRecord | DigitalFileRecord)[],
  dataPDetail: nothing<PaperRecord>(),
  /**
   * The counts of each tab, by tab (1 basic, 2 advanced): the card shows the ones of the tab in
   * front, never the other's.
   */
  tabQuantity: {} as Partial<Record<1 | 2, TabCounts>>,
  /** The record address opened last, and what its look-up found. */
  dataLink: nothing<LinkLookup>(),
};
export type SearchState = typeof initialSSC;

export const setSCTab = createAction<number>(SSC_TYPES.SC_TAB);
export const setSCRadio = createAction<number>(SSC_TYPES.SC_RADIO);
export const setSCKeyword = createAction<string>(SSC_TYPES.SC_KEYWORD);
export const setSCLoading = createAction<boolean>(SSC_TYPES.SC_LOADING);
export const setSCSubject = createAction<string>(SSC_TYPES.SC_SUBJECT);
export const setSCContentCode = createAction<string>(SSC_TYPES.SC_CONTENTCODE);
export const setSCDigitalFile = createAction<string>(SSC_TYPES.SC_DIGITALFILE);
export const setSCOwnerDoc = createAction<string>(SSC_TYPES.SC_OWNERDOC);
export const setSCYearType = createAction<Option>(SSC_TYPES.SC_YEARTYPE);
export const setSCStartYear = createAction<Option>(SSC_TYPES.SC_STARTYEAR);
export const setSCEndYear = createAction<Option>(SSC_TYPES.SC_ENDYEAR);
export const setSCBranchName = createAction<Option>(SSC_TYPES.SC_BRANCHNAME);
export const setSCDYear = createAction<Option[]>(SSC_TYPES.SC_DATAYEAR);
export const setSCTDetail = createAction<number>(SSC_TYPES.SC_TYPEDETAIL);
export const setSCDDetail = createAction<DigitalFileRecord>(SSC_TYPES.SC_DATADETAIL);
export const setSCPDetail = createAction<PaperRecord>(SSC_TYPES.SC_PDETAIL);
/** Stores the nearest items of the opened one and ends the wait. */
export const sucNearest = createAction<(PaperRecord | DigitalFileRecord)[]>(SSC_TYPES.SC_NEAREST);
/** Stores the counts per kind and ends the wait. */
export const sucQuantity = createAction<Quantity>(SSC_TYPES.SC_QUANTITY);
/** Keeps the counts of one tab's search beside the criteria that made them. */
export const sucTabQuantity = createAction<{ tab: 1 | 2; counts: TabCounts }>(
  SSC_TYPES.SC_TABQUANTITY,
);
export const setSCLink = createAction<LinkLookup>(SSC_TYPES.SC_LINK);
export const sucCPaper = createAction<number>(SSC_TYPES.SC_COUNTPAPER);
export const sucCImg = createAction<number>(SSC_TYPES.SC_COUNTIMG);
export const sucCMap = createAction<number>(SSC_TYPES.SC_COUNTMAP);
export const sucCSound = createAction<number>(SSC_TYPES.SC_COUNTSOUND);
export const sucCVdo = createAction<number>(SSC_TYPES.SC_COUNTVDO);
export const sucPaper = createAction<PaperRecord[]>(SSC_TYPES.SC_DATAPAPER);
export const sucImg = createAction<DigitalFileRecord[]>(SSC_TYPES.SC_DATAIMG);
export const sucMap = createAction<DigitalFileRecord[]>(SSC_TYPES.SC_DATAMAP);
export const sucSound = createAction<DigitalFileRecord[]>(SSC_TYPES.SC_DATASOUND);
export const sucVdo = createAction<DigitalFileRecord[]>(SSC_TYPES.SC_DATAVDO);

export const SSC = createReducer(initialSSC, (b) =>
  b
    .addCase(setSCTab, into('isTab'))
    .addCase(setSCRadio, into('isRadio'))
    .addCase(setSCKeyword, into('keyword'))
    .addCase(setSCLoading, into('isLoading'))
    .addCase(setSCSubject, into('subject'))
    .addCase(setSCContentCode, into('contentCode'))
    .addCase(setSCDigitalFile, into('digitalFile'))
    .addCase(setSCOwnerDoc, into('ownerDocument'))
    .addCase(setSCYearType, into('yearType'))
    .addCase(setSCStartYear, into('startYear'))
    .addCase(setSCEndYear, into('endYear'))
    .addCase(setSCBranchName, into('branchName'))
    .addCase(setSCDYear, into('dataYear'))
    .addCase(setSCTDetail, into('typeDetail'))
    .addCase(setSCDDetail, into('dataDetail'))
    .addCase(setSCPDetail, into('dataPDetail'))
    .addCase(sucCPaper, into('countPaper'))
    .addCase(sucCImg, into('countImg'))
    .addCase(sucCMap, into('countMap'))
    .addCase(sucCSound, into('countSound'))
    .addCase(sucCVdo, into('countVdo'))
    .addCase(sucPaper, into('dataPaper'))
    .addCase(sucImg, into('dataImg'))
    .addCase(sucMap, into('dataMap'))
    .addCase(sucSound, into('dataSound'))
    .addCase(sucVdo, into('dataVdo'))
    .addCase(sucQuantity, (s, a) => ({ ...s, dataQuantity: a.payload, isLoading: false }))
    .addCase(setSCLink, into('dataLink'))
    .addCase(sucTabQuantity, (s, a) => ({
      ...s,
      tabQuantity: { ...s.tabQuantity, [a.payload.tab]: a.payload.counts },
    }))
    .addCase(sucNearest, (s, a) => ({ ...s, dataNearest: a.payload, isLoading: false })),
);

declare module '../store' {
  interface StoreSlices {
    SSC: SearchState;
  }
}
