import type { Envelope } from './envelope';

/** One row of GET /app/v1/earnings (followed by `?before=` and a `next` cursor for more). */
export interface EarningEntry {
  id: number;
  /** Date and time in the server's time zone, "YYYY-MM-DD HH:mm". */
  date: string;
  /** What made the entry, in words: "Prize wheel", "Transfer from alice". */
  activity: string;
  /** Positive for a credit, negative for a debit. */
  amount: number;
  /** Redemptions only: "Pending", "Paid" or "Rejected"; otherwise null. */
  status: string | null;
  /** Why a redemption was rejected; otherwise null. */
  reason: string | null;
}

/** The entries, newest first, and the cursor of the next older page (null: none left). */
export type EarningsAnswer = Envelope<EarningEntry[]> & { next: string | null };

/** Form of POST /app/v1/delete-account; the answer's `message` is shown to the user. */
export interface DeleteAccountRequest {
  password: string;
}
