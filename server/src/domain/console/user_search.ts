import { PostgresAdapter, sql } from 'kysely';
import type { Db } from '../../db/database';
import type { DomainContext } from '../context';
import { emailKey, normalizeMobile } from '../validation';
import type { PageRequest as Page } from './paging';

const NAME_PREFIX = /^[A-Za-z0-9][A-Za-z0-9_.-]*$/;
const ID = /^#?([1-9]\d{0,14})$/;

// A number past every row id can only be a mobile number here.
import { isRowId } from '../row_id';

export { isRowId, MAX_ROW_ID } from '../row_id';
const MOBILE = /^\+?\d{7,15}$/;

/**
 * The stored forms a typed number may have: registration keeps the digits as typed with an
 * optional "+", separators removed, so "+1 555-0100", "0015550100" and "15550100" may each
 * be the same account's.
 */
function mobileForms(text: string): string[] {
  let number = normalizeMobile(text.trim());
  if (number.startsWith('00')) number = `+${number.slice(2)}`;
  if (!MOBILE.test(number)) return [];
  return number.startsWith('+') ? [number, number.slice(1)] : [number, `+${number}`];
}

const columns = [
  'id',
  'name',
  'email',
  'mobile',
  'is_verified',
  'created_at',
  'points',
  'blocked_at',
  'deleted_at',
] as const;

const isPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * Accounts whose user name starts with the text, by name, read in the order of an index on
 * the lower-case name: PostgreSQL's under the "C" collation with LIKE, SQLite's plain one with
 * GLOB (names hold none of GLOB's special characters).
 */
function byNamePrefix(db: Db, prefix: string) {
  const key = prefix.toLowerCase();
  const query = db.selectFrom('accounts').select(columns);
  return isPostgres(db)
    ? query
        .where(sql<boolean>`name_key COLLATE "C" LIKE ${`${key.replace(/[\\%_]/g, '\\$&')}%`}`)
        .orderBy(sql`name_key COLLATE "C"`)
    : query.where(sql<boolean>`name_key GLOB ${`${key}*`}`).orderBy('name_key');
}

/**
 * Whether the text can be searched only as an e-mail address or a mobile number: an exact
 * match would tell whether someone has an account, so it needs the `personal_data` right.
 */
export function searchesPersonalData(q: string): boolean {
  const text = q.trim();
  if (text.includes('@')) return true;
  return mobileForms(text).length > 0 && ID.exec(text) === null && !NAME_PREFIX.test(text);
}

/**
 * Accounts found by an id ("12" or "#12"), an e-mail address, a mobile number in any common
 * form, or a user name prefix: exact matches first, then the names. Every branch is an index
 * look-up; with no text, the newest accounts. Without `personal`, no e-mail or mobile is
 * looked up: "15550100" finds that id or names starting with it, never a mobile.
 */
export async function searchUsers(
  ctx: DomainContext,
  q: string,
  page: Page,
  options: { personal: boolean },
) {
  const text = q.trim();
  const offset = (page.page - 1) * page.perPage;
  const limit = page.perPage + 1;
  const exact: Awaited<ReturnType<ReturnType<typeof byNamePrefix>['execute']>> = [];
  let names: typeof exact = [];
  if (text === '') {
    names = await ctx.db
      .selectFrom('accounts')
      .select(columns)
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
  } else {
    const id = ID.exec(text);
    if (id !== null && isRowId(Number(id[1])) && page.page === 1) {
      exact.push(
        ...(await ctx.db
          .selectFrom('accounts')
          .select(columns)
          .where('id', '=', Number(id[1]))
          .execute()),
      );
    }
    if (options.personal && text.includes('@') && page.page === 1) {
      exact.push(
        ...(await ctx.db
          .selectFrom('accounts')
          .select(columns)
          .where('email_key', '=', emailKey(text))
          .execute()),
      );
    }
    const mobiles = options.personal ? mobileForms(text) : [];
    if (mobiles.length > 0 && page.page === 1) {
      exact.push(
        ...(await ctx.db
          .selectFrom('accounts')
          .select(columns)
          .where('mobile', 'in', mobiles)
          .orderBy('id')
          .limit(page.perPage)
          .execute()),
      );
    }
    if (NAME_PREFIX.test(text)) {
      names = await byNamePrefix(ctx.db, text).limit(limit).offset(offset).execute();
    }
  }
  const seen = new Set<number>();
  const items = [...exact, ...names.slice(0, page.perPage)]
    .filter((row) => !seen.has(row.id) && seen.add(row.id))
    .map((row) => ({
      id: row.id,
      name: row.name,
      email: row.email,
      mobile: row.mobile,
      verified: Number(row.is_verified) === 1,
      created_at: Number(row.created_at),
      points: row.points,
      blocked: row.blocked_at !== null,
      deleted: row.deleted_at !== null,
    }));
  return { items, hasMore: names.length > page.perPage };
}
