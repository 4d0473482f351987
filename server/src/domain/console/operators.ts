import type { Static } from '@sinclair/typebox';
import type { OperatorRecord, OperatorRole } from '@zentari/protocol';
import type { Db } from '../../db/database';
import type { OperatorsTable } from '../../db/schema';
import type { Selectable } from 'kysely';
import { pageFrom, pageWindow, type PageRequest } from './paging';

export type Operator = Selectable<OperatorsTable>;

export const operatorRecord = (row: Operator): Static<typeof OperatorRecord> => ({
  id: row.id,
  email: row.email,
  role: row.role as OperatorRole,
  active: row.active === 1,
  enrolled: row.enrolled_at !== null,
  created_at: row.created_at,
  last_sign_in_at: row.last_sign_in_at,
});

/** A page of the operators, newest first. */
export async function listOperators(db: Db, page: PageRequest) {
  const { limit, offset } = pageWindow(page);
  const rows = await db
    .selectFrom('operators')
    .selectAll()
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return pageFrom(rows.map(operatorRecord), page);
}
