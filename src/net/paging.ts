// The one rule of the lists that load page by page (the member's requests, the staff lists, the
// search results): pages of 10; the first page replaces the list, so a reload shows what the
// service holds now; a later page joins the rows held, a row the list holds already (the list grew
// at its top since) not shown twice; a short page is the list's last. The state of each page's
// call (loading, done, failed, and whether the list has ended) is kept in `calls` under the list's
// key; the screen's `PagedList` reads it there.

import { callListEnded, idText, type AppDispatch } from '../store';

export const MAX_ROW_PER_PAGE = 10;

/** The page after the rows already held: 1 for none, else ceil(n / 10) + 1. */
export function nextPage(held: unknown): number {
  const n = Array.isArray(held) ? held.length : 0;
  return n === 0 ? 1 : Math.ceil(n / MAX_ROW_PER_PAGE) + 1;
}

/** The paging keys of a request body: the page asked for, and its size. */
export const pageKeys = (page: number) => ({
  PageNumber: page,
  MaxRowPerPage: MAX_ROW_PER_PAGE,
});

/** The field that names a row: `ID` for requests and staff rows, `Oid` for the holdings. */
export type RowIdField = 'ID' | 'Oid';

/** The key of a row, its identifier as text (7 and "7" are one row); rows without one have none. */
const keyOf = (row: unknown, field: RowIdField): string | undefined =>
  row !== null && typeof row === 'object'
    ? idText((row as Record<string, unknown>)[field])
    : undefined;

/**
 * A page joined to the rows already held: a row the list holds already (the list grew at its top
 * since the last page) is not shown twice. Rows without an identifier are all kept.
 */
export function mergeRows<T>(
  held: readonly T[],
  page: readonly T[],
  field: RowIdField = 'ID',
): T[] {
  const seen = new Set(held.map((row) => keyOf(row, field)).filter((k) => k !== undefined));
  const added = page.filter((row) => {
    const key = keyOf(row, field);
    if (key === undefined) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return [...held, ...added];
}

type Action = { type: string; payload?: unknown };

/** One paged list: where its pages go, and how its rows are told apart. */
export interface PagedList<R> {
  /** The list's key in `calls`: its page calls are tracked under it. */
  track: string;
  /** Stores the whole list. */
  store: (rows: R[]) => Action;
  /** Which rows of a page join the list (all when absent). */
  keep?: (row: R) => boolean;
  /** The area's wait flag, put down when a later page adds nothing (storing the list does it). */
  loading?: (flag: boolean) => Action;
  /** The field that names a row; `ID` when absent. */
  idField?: RowIdField;
}

/**
 * Takes one page the service answered into the list it was asked after (`held`, the rows the call
 * started from: none for a first page, which replaces the list). `own` tells whether the call is
 * still the latest of its list; only then does a short page end the list.
 */
export function takePage<R>(
  list: PagedList<R>,
  held: readonly R[],
  page: readonly R[],
  dispatch: AppDispatch,
  own: () => boolean = () => true,
): void {
  const kept = Array.isArray(held) ? held : [];
  const added = list.keep ? page.filter(list.keep) : page;
  if (kept.length > 0 && added.length === 0) {
    if (list.loading) dispatch(list.loading(false));
  } else {
    dispatch(list.store(mergeRows(kept, added, list.idField)));
  }
  if (page.length < MAX_ROW_PER_PAGE && own()) dispatch(callListEnded(list.track));
}
