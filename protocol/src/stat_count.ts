import { Type, type Static } from '@sinclair/typebox';

/** The pages whose ad clicks are counted. */
const statPages = ['spin', 'scratch'] as const;

export type StatPage = (typeof statPages)[number];

const ZeroOrOne = Type.Unsafe<number>({ type: 'integer', enum: [0, 1] });

/**
 * POST /app/v1/stat-count: one ad click. `sp` is 1 for a click on a Start.io ad and `un`
 * 1 for a click on a Unity ad; each is 0 or 1.
 */
export const StatCountRequest = Type.Object({
  sp: ZeroOrOne,
  un: ZeroOrOne,
  page: Type.Unsafe<StatPage>({ type: 'string', enum: [...statPages] }),
});
export type StatCountRequest = Static<typeof StatCountRequest>;
