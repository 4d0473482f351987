/** The pages whose ad clicks are counted. */
export const statPages = ['spin', 'scratch'] as const;

export type StatPage = (typeof statPages)[number];

/**
 * POST /app/v1/stat-count: one ad click. `sp` is 1 for a click on a Start.io ad and `un`
 * 1 for a click on a Unity ad; each is 0 or 1.
 */
export interface StatCountRequest {
  sp: number;
  un: number;
  page: StatPage;
}
