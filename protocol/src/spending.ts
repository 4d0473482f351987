/** GET /app/v1/gifts: envelope with `data` (payout methods) and `gifts` (gift cards) beside it. */
export interface GiftItem {
  id: number;
  name: string;
  desc: string;
  image: string;
  convert_rate: string;
  /** The price in points, as decimal text. */
  points: string;
  status: string;
  payment_policies: { name: string }[];
}

export interface GiftMethod extends GiftItem {
  is_bd: number;
}

export interface GiftCatalogue {
  status: 1;
  message: string;
  data: GiftMethod[];
  gifts: GiftItem[];
}

/** Form of POST /app/v1/transaction. */
export interface TransactionRequest {
  amount: string;
  method_id: string;
  address: string;
}

export const redemptionStatuses = ['Pending', 'Paid', 'Rejected'] as const;
export type RedemptionStatusText = (typeof redemptionStatuses)[number];

/** One row of GET /app/v1/gift-histories. */
export interface GiftHistoryEntry {
  id: number;
  user_id: number;
  address: string;
  date: string;
  method_id: number;
  method: string;
  amount: string;
  status: RedemptionStatusText;
  reject_reason: string | null;
  paid_by: string | null;
}

/** Form of POST /app/v1/find-user; the answer's `data` is a `FoundUser` or a refusal text. */
export interface FindUserRequest {
  user: string;
  security_access: string;
}

export interface FoundUser {
  name: string;
  /** Masked but for its last three digits. */
  mobile: string;
}

/** Form of POST /app/v1/fund-transfer; both answers carry their text in `data`. */
export interface FundTransferRequest {
  user: string;
  points: string;
  security_access: string;
}

export const transferDirections = ['Sent', 'Received'] as const;

/** One row of GET /app/v1/transfer-histories. */
export interface TransferHistoryEntry {
  id: number;
  from_user: string;
  to_user: string;
  date: string;
  points: string;
  status: (typeof transferDirections)[number];
}

/** Form of POST /app/v1/refer-submit: success text in `message`, refusal text in `data`. */
export interface ReferSubmitRequest {
  refercode: string;
  security_access: string;
}
