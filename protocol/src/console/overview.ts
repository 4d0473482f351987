import { Type } from '@sinclair/typebox';
import { Envelope } from '../envelope';
import { consoleEndpoint } from './common';

/** A local day in the server's time zone. */
const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

/** `?from=YYYY-MM-DD&to=YYYY-MM-DD`, both included, at most 366 days. */
const OverviewQuery = Type.Object({ from: Day, to: Day }, { additionalProperties: false });

/** One value per day of `days`. */
const Series = Type.Array(Type.Integer());

const PendingByMethod = Type.Object({
  method: Type.String(),
  count: Type.Integer(),
  points: Type.Integer(),
});

export const OverviewFigures = Type.Object({
  days: Type.Array(Type.String()),
  active_users: Series,
  registrations: Type.Object({
    /** Accounts that signed up that day. */
    new: Series,
    /** Of those, the ones verified by now. */
    verified: Series,
  }),
  /** Points issued per activity (wheel, scratchCards, dailyReward, watchAndEarn, offers, ...). */
  issued: Type.Record(Type.String(), Series),
  redeemed: Series,
  refunded: Series,
  transfers: Type.Object({ count: Series, points: Series }),
  /** What all the balances add up to: what Zentari owes its users. */
  owed: Type.Integer(),
  pending: Type.Object({
    points: Type.Integer(),
    count: Type.Integer(),
    by_method: Type.Array(PendingByMethod),
  }),
});

export const overviewEndpoints = {
  overview: consoleEndpoint('GET', '/overview', 'read', {
    query: OverviewQuery,
    answer: Envelope(OverviewFigures),
    example: { query: { from: '2025-03-01', to: '2025-03-30' } },
  }),
};
