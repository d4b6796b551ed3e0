import { useMemo } from 'react';

/** One row of a list model: its id within the section and the host's data. */
export interface ListRow<R> {
  id: string;
  data: R;
}

/** One section of a list model: its id, the host's section data and its rows. */
export interface ListSection<R, S = unknown> {
  id: string;
  data?: S;
  rows: readonly ListRow<R>[];
}

/**
 * The rows the host hands the list, in sections. A flat list is one section "s1"; a
 * sectioned list has the ids "0", "1", … so that an id is also the position.
 */
export type ListModel<R = unknown, S = unknown> = readonly ListSection<R, S>[];

export const FLAT_SECTION_ID = 's1';

/** Rows the server sends per page. */
export const PAGE_SIZE = 20;

const rowList = <R,>(rows: readonly R[], rowId?: (row: R, index: number) => string): ListRow<R>[] =>
  rows.map((data, i) => ({ id: rowId ? rowId(data, i) : String(i), data }));

/** A flat list: one section "s1". */
export function flatListModel<R>(
  rows: readonly R[] | null | undefined,
  rowId?: (row: R, index: number) => string,
): ListModel<R, undefined> {
  return [{ id: FLAT_SECTION_ID, rows: rowList(rows ?? [], rowId) }];
}

/**
 * The flat list of the host's rows, made again only with new rows, so that a drawing for other
 * reasons (the loading flag) leaves the drawn rows alone; null while there are none. `rowId`
 * is a fixed rule, declared outside the component.
 */
export function useFlatListModel<R>(
  rows: readonly R[] | null | undefined,
  rowId: (row: R, index: number) => string,
): ListModel<R, undefined> | null {
  return useMemo(() => (rows ? flatListModel(rows, rowId) : null), [rows, rowId]);
}

/** A sectioned list: section ids "0", "1", … in order. */
export function sectionedListModel<R, S>(
  sections: readonly { data?: S; rows: readonly R[] }[] | null | undefined,
  rowId?: (row: R, index: number) => string,
): ListModel<R, S> {
  return (sections ?? []).map((s, i) => ({ id: String(i), data: s.data, rows: rowList(s.rows ?? [], rowId) }));
}

/**
 * The host's side of paging: page 1 replaces what it holds (a first load or a refresh),
 * any later page is appended.
 */
export function applyPage<R>(held: readonly R[] | null | undefined, page: readonly R[] | null | undefined, pageNumber: number): R[] {
  const rows = page ?? [];
  return pageNumber <= 1 ? [...rows] : [...(held ?? []), ...rows];
}

/** Nothing to list: a flat list without rows, or no sections at all. */
export function isEmptyModel(model: ListModel): boolean {
  if (model.length === 0) return true;
  return model[0].id === FLAT_SECTION_ID && model[0].rows.length === 0;
}

/** The count of rows plus sections. */
export function rowAndSectionCount(model: ListModel): number {
  return model.reduce((n, s) => n + 1 + s.rows.length, 0);
}

/**
 * The one paging rule of the lists. A host keeps `currentPage`, the last page whose reply it
 * applied (0 before the first), and `totalPage`, the page count that reply gave. The end of
 * the list asks for the page after `currentPage`, while pages remain and no load runs; a page
 * whose load failed leaves `currentPage` as it was, so the next end asks for it again.
 */
export function pageToAsk(p: { currentPage?: number; totalPage?: number; isFetching?: boolean }): number | undefined {
  if (typeof p.currentPage !== 'number' || typeof p.totalPage !== 'number' || p.isFetching !== false) return undefined;
  return p.currentPage < p.totalPage ? p.currentPage + 1 : undefined;
}

/** Whether reaching the end asks for the next page: pages remain and no load runs. */
export function shouldAskNextPage(p: { currentPage?: number; totalPage?: number; isFetching?: boolean }): boolean {
  return pageToAsk(p) !== undefined;
}

/**
 * Whether a reply's page is applied: page 1 always (a first load or a refresh), a later page
 * only right after the last one applied, so no page lands twice or out of order.
 */
export function pageFits(loadedPage: number, replyPage: number): boolean {
  return replyPage <= 1 || replyPage === loadedPage + 1;
}

/**
 * The page count after a reply: the server's count; without one, this page when it came short
 * of a full page, else one more to ask for.
 */
export function pageCountAfter(replyPage: number, rows: number, pageSize: number, serverCount: unknown): number {
  if (typeof serverCount === 'number' && Number.isFinite(serverCount)) return serverCount;
  return rows < pageSize ? replyPage : replyPage + 1;
}
