/** One wheel sector or scratch card of GET /app/v1/spins and /app/v1/scratch. */
export interface PrizeItemData {
  /** Wheel: the sector colour "#RRGGBB"; scratch: the text printed on the card. */
  key: string;
  /** The points the item wins. */
  value: number;
  /** Base64 of the item's claim code; the claim sends the decoded text. */
  code: string;
}

/** POST /app/v1/spins and /app/v1/scratch (JSON); the app sends all three as texts. */
export interface PrizeClaimRequest {
  code: string;
  security_access: string;
  build_number: string;
}

/** POST /app/v1/daily-rewards (form). */
export interface DailyRewardForm {
  security_token: string;
}
