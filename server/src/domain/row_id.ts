/**
 * The largest id a row can have: the top of PostgreSQL's `integer`, the type of every id
 * column (and of the user ids the networks send back). A larger number reaching a query there
 * fails the whole statement, so every id from outside is checked against it first.
 */
export const MAX_ROW_ID = 2_147_483_647;

export const isRowId = (id: number): boolean =>
  Number.isSafeInteger(id) && id >= 1 && id <= MAX_ROW_ID;

/**
 * The row id that `text` writes in digits, or undefined for any other text and for a number
 * past every id: no row has it, and the caller answers as for an id that matches nothing.
 */
export function rowIdOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9][0-9]{0,15}$/.test(text)) return undefined;
  const id = Number(text);
  return isRowId(id) ? id : undefined;
}
