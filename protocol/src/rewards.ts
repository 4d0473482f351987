import type { Status } from './envelope';

/** One wheel sector or scratch card of GET /app/v1/spins and /app/v1/scratch. */
export interface PrizeItemData {
  /** Wheel: the sector colour "#RRGGBB"; scratch: the text printed on the card. */
  key: string;
  /** The points the item wins. */
  value: number;
  /** Base64 of the item's claim code; the claim sends the decoded text. */
  code: string;
}

/** GET /app/v1/spins. */
export interface SpinListAnswer {
  status: Status;
  message: string;
  profile: { avail_spin: number };
  data: PrizeItemData[];
}

/** GET /app/v1/scratch. */
export interface ScratchListAnswer {
  status: Status;
  message: string;
  profile: { avail_scratch: number };
  data: PrizeItemData[];
}

/** POST /app/v1/spins and /app/v1/scratch (JSON); the app sends all three as texts. */
export interface PrizeClaimRequest {
  code: string;
  security_access: string;
  build_number: string;
}

/** One day of GET /app/v1/daily-rewards; `data` is a list of one-day lists. */
export interface DailyRewardDayData {
  /** The English weekday name, "Monday" to "Sunday". */
  day: string;
  is_checked: 'true' | 'false';
  collect_points: number;
}

/** POST /app/v1/daily-rewards (form). */
export interface DailyRewardForm {
  security_token: string;
}
