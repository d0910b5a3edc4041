// A record's address opened: the advanced search by its code (the document code of a written
// document, the file name of a digital file), the exact record chosen among the matches, and its
// detail opened as a result list opens it.

import { decodeFiles, decodePapers } from '../net/decoders';
import type { NavLike } from '../net/navigation';
import { Post } from '../net/request';
import { MAX_ROW_PER_PAGE } from '../net/paging';
import { serviceCall } from '../net/serviceCall';
import type { AppThunk, DigitalFileRecord, PaperRecord } from '../store';
import { CATALOGUE_KINDS, type SearchKind } from './catalogueKinds';
import { advancedBody, fetcCNearest, fetcDNearest, type AdvancedCriteria } from './searchActions';
import { setSCLink } from './searchState';
import { tidySearchText } from './tidy';

export const RECORD_CALL = 'RecordLink';

/** Pages looked through for the exact code before the address counts as not found. */
const MAX_PAGES = 5;

/** The reference code a record of the kind is known by. */
export function codeOf(kind: SearchKind, record: unknown): string {
  const r = (record ?? {}) as Partial<PaperRecord & DigitalFileRecord>;
  const value = kind === 'paper' ? r.FullContentCode : r.DigitalFileName;
  return typeof value === 'string' ? value : '';
}

const loose = (code: string) => tidySearchText(code).toLowerCase();

/** The record whose code is the one asked: written exactly so first, else as tidied text. */
export function exactRecord<R>(kind: SearchKind, rows: R[], code: string): R | undefined {
  return (
    rows.find((r) => codeOf(kind, r) === code) ??
    rows.find((r) => codeOf(kind, r) !== '' && loose(codeOf(kind, r)) === loose(code))
  );
}

function criteriaFor(kind: SearchKind, code: string): AdvancedCriteria {
  const paper = kind === 'paper';
  return [
    '',
    0,
    '',
    paper ? code : '',
    paper ? '' : code,
    '',
    undefined,
    undefined,
    undefined,
    undefined,
  ];
}

/** An address of a record: its kind, its code, and the screen that opens its detail. */
export interface RecordLink {
  kind: SearchKind;
  code: string;
  nav: NavLike;
}

/** Looks the address's record up and opens its detail; tells the screen when there is none. */
export const fetcRecordLink = (link: RecordLink): AppThunk => lookUp(link, 1);

/** One page of the look-up of an address's record; the next while the record is not found. */
const lookUp =
  ({ kind, code, nav }: RecordLink, page: number): AppThunk =>
  (dispatch, getState) => {
    if (page === 1) dispatch(setSCLink({ kind, code, state: 'looking' }));
    const def = CATALOGUE_KINDS[kind];
    /** A page read: how many rows it held, and the opening of the record asked, if among them. */
    const look = <R extends PaperRecord | DigitalFileRecord>(
      rows: R[],
      open: (r: R) => AppThunk,
    ) => {
      const found = exactRecord(kind, rows, code);
      return { held: rows.length, opening: found ? open(found) : undefined };
    };
    serviceCall({
      label: 'RecordLink: ',
      track: RECORD_CALL,
      request: () => ({
        send: Post,
        endpoint: `/api/searcher/advancesearch/search${def.path}`,
        body: advancedBody(criteriaFor(kind, code), page),
      }),
      expect: 'list',
      // Each row is read as its kind's result rows are: a page the app cannot read fails.
      decode: (answer) =>
        kind === 'paper'
          ? look(decodePapers(answer), (r) => fetcCNearest(r, nav))
          : look(decodeFiles(answer), (record) =>
              fetcDNearest({ record, code: CATALOGUE_KINDS[kind].detailCode, nav }),
            ),
      onAnswer: ({ held, opening }, next) => {
        if (opening) {
          next(setSCLink({ kind, code, state: 'found' }));
          next(opening);
          return;
        }
        if (held >= MAX_ROW_PER_PAGE && page < MAX_PAGES) {
          next(lookUp({ kind, code, nav }, page + 1));
          return;
        }
        next(setSCLink({ kind, code, state: 'missing' }));
      },
      // The address's screen tells the failure, with a retry.
      errorToast: () => null,
    })(dispatch, getState);
  };
