import { CONSOLE_PER_PAGE_DEFAULT, CONSOLE_PER_PAGE_MAX } from '@zentari/protocol';

/** A page of a console list: 1-based, at most 100 rows. */
export interface PageRequest {
  page: number;
  perPage: number;
}

/** The page a `?page=&perPage=` query asks for (the schema has checked their form). */
export function pageOf(query: { page?: string; perPage?: string }): PageRequest {
  const page = query.page === undefined ? 1 : Number(query.page);
  const perPage = query.perPage === undefined ? CONSOLE_PER_PAGE_DEFAULT : Number(query.perPage);
  return { page, perPage: Math.min(perPage, CONSOLE_PER_PAGE_MAX) };
}

/** LIMIT and OFFSET that read one row past the page, to tell whether another follows. */
export const pageWindow = ({ page, perPage }: PageRequest) => ({
  limit: perPage + 1,
  offset: (page - 1) * perPage,
});

/** The page's rows and whether more follow, from rows read with `pageWindow`. */
export const pageFrom = <T>(rows: T[], { perPage }: PageRequest) => ({
  items: rows.slice(0, perPage),
  hasMore: rows.length > perPage,
});
