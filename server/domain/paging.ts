import type { Db } from '../db/index.ts';
import { wholeNumber } from '../lib/values.ts';

export const PAGE_SIZE = 10;
const MAX_PAGE = 1_000_000;

/** One page of a list, as every paged answer carries it. */
export interface Page<T> {
  total: number;
  data: T[];
  current_page: number;
  per_page: number;
  last_page: number;
}

/** The requested page: a whole number from 1; anything else is the first page. */
export function pageNumber(v: unknown): number {
  const n = wholeNumber(v);
  return n !== null && n >= 1 && n <= MAX_PAGE ? n : 1;
}

export interface PagedQuery {
  /** The selected columns. */
  select: string;
  /** "FROM … [WHERE …]", with named parameters only. */
  from: string;
  orderBy: string;
  /** Rows per page; PAGE_SIZE unless a list says otherwise. */
  perPage?: number;
}

/** Counts and reads one page of a query; the SQL pieces come from code, the values only as parameters. */
export function paginate<Row, T = Row>(
  db: Db,
  query: PagedQuery,
  params: Record<string, unknown>,
  page: number,
  map: (row: Row) => T = (row) => row as unknown as T,
): Page<T> {
  const perPage = query.perPage ?? PAGE_SIZE;
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${query.from}`).get(params) as { n: number };
  const rows =
    n > (page - 1) * perPage
      ? (db
          .prepare(`SELECT ${query.select} ${query.from} ORDER BY ${query.orderBy} LIMIT @page_limit OFFSET @page_offset`)
          .all({ ...params, page_limit: perPage, page_offset: (page - 1) * perPage }) as Row[])
      : [];
  return {
    total: n,
    data: rows.map(map),
    current_page: page,
    per_page: perPage,
    last_page: Math.max(1, Math.ceil(n / perPage)),
  };
}

/** The answer for a filter that can match nothing. */
export function emptyPage<T>(page: number, perPage = PAGE_SIZE): Page<T> {
  return { total: 0, data: [], current_page: page, per_page: perPage, last_page: 1 };
}
