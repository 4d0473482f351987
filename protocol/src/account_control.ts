import { Type, type Static } from '@sinclair/typebox';
import { Nullable, NullableText, Text } from './envelope';

/** One row of GET /app/v1/earnings. */
export const EarningEntry = Type.Object({
  id: Type.Integer(),
  /** Date and time in the server's time zone, "YYYY-MM-DD HH:mm". */
  date: Type.String(),
  /** What made the entry, in words: "Prize wheel", "Transfer from alice". */
  activity: Type.String(),
  /** Positive for a credit, negative for a debit. */
  amount: Type.Integer(),
  /** Redemptions only: "Pending", "Paid" or "Rejected"; otherwise null. */
  status: Nullable(Type.String()),
  /** Why a redemption was rejected; otherwise null. */
  reason: Nullable(Type.String()),
  /** A paid redemption's payout reference (a gift code, a transaction id); otherwise null. */
  payout_reference: Nullable(Type.String()),
});
export type EarningEntry = Static<typeof EarningEntry>;

/** `?before=` the `next` cursor of the previous page. */
export const EarningsQuery = Type.Object({ before: Type.Optional(Text(20)) });

/** The entries, newest first, and the cursor of the next older page (null: none left). */
export const EarningsAnswer = Type.Object({
  status: Type.Integer(),
  message: Type.String(),
  data: Type.Array(EarningEntry),
  next: Nullable(Type.String()),
});
export type EarningsAnswer = Static<typeof EarningsAnswer>;

/** Form of POST /app/v1/delete-account; the answer's `message` is shown to the user. */
export const DeleteAccountRequest = Type.Object({ password: NullableText(1024) });
export type DeleteAccountRequest = Static<typeof DeleteAccountRequest>;
