import { Type, type Static, type TLiteral } from '@sinclair/typebox';
import { Envelope, ListEnvelope, Nullable, Text } from './envelope';
import { ADDRESS_KINDS, type AddressKind } from './payout_address';

/** What the item's address is; the redeem sheet names its field and checks it by this. */
export const AddressKindSchema = Type.Union(
  ADDRESS_KINDS.map((kind) => Type.Literal(kind)) as [TLiteral<AddressKind>],
);

const GiftFields = {
  id: Type.Integer(),
  name: Type.String(),
  desc: Type.String(),
  image: Type.String(),
  convert_rate: Type.String(),
  /** The price in points, as decimal text. */
  points: Type.String(),
  status: Type.String(),
  payment_policies: Type.Array(Type.Object({ name: Type.String() })),
  address_kind: AddressKindSchema,
};

/** A gift card of GET /app/v1/gifts. */
export const GiftItem = Type.Object(GiftFields);
export type GiftItem = Static<typeof GiftItem>;

/** A payout method of GET /app/v1/gifts. */
const GiftMethod = Type.Object({ ...GiftFields, is_bd: Type.Integer() });
type GiftMethod = Static<typeof GiftMethod>;

/** GET /app/v1/gifts: envelope with `data` (payout methods) and `gifts` (gift cards) beside it. */
export const GiftCatalogue = Type.Object({
  status: Type.Integer(),
  message: Type.String(),
  data: Type.Array(GiftMethod),
  gifts: Type.Array(GiftItem),
});
export type GiftCatalogue = Static<typeof GiftCatalogue> & { status: 1 };

/** Form of POST /app/v1/transaction; the rules check how long the address may be. */
export const TransactionRequest = Type.Object({
  amount: Text(64),
  method_id: Text(64),
  address: Text(20_000),
});
export type TransactionRequest = Static<typeof TransactionRequest>;

export type RedemptionStatusText = 'Pending' | 'Paid' | 'Rejected';

/** One row of GET /app/v1/gift-histories. */
export const GiftHistoryEntry = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  address: Type.String(),
  date: Type.String(),
  method_id: Type.Integer(),
  method: Type.String(),
  amount: Type.String(),
  status: Type.Unsafe<RedemptionStatusText>(Type.String()),
  reject_reason: Nullable(Type.String()),
  /** Never an operator's name: null. */
  paid_by: Nullable(Type.String()),
  /** A paid redemption's payout reference (a gift code, a transaction id); otherwise null. */
  payout_reference: Nullable(Type.String()),
});
export type GiftHistoryEntry = Static<typeof GiftHistoryEntry>;

export const GiftHistoryAnswer = ListEnvelope(GiftHistoryEntry);

/** Form of POST /app/v1/find-user; the answer's `data` is a `FoundUser` or a refusal text. */
export const FindUserRequest = Type.Object({ user: Text(254), security_access: Text(256) });
export type FindUserRequest = Static<typeof FindUserRequest>;

export const FoundUser = Type.Object({
  name: Type.String(),
  /** Masked but for its last three digits. */
  mobile: Type.String(),
});
export type FoundUser = Static<typeof FoundUser>;

export const FindUserAnswer = Envelope(FoundUser);

/** Form of POST /app/v1/fund-transfer; both answers carry their text in `data`. */
export const FundTransferRequest = Type.Object({
  user: Text(254),
  points: Text(64),
  security_access: Text(256),
});
export type FundTransferRequest = Static<typeof FundTransferRequest>;

export const FundTransferAnswer = Envelope(Type.String());

export const transferDirections = ['Sent', 'Received'] as const;

/** One row of GET /app/v1/transfer-histories. */
export const TransferHistoryEntry = Type.Object({
  id: Type.Integer(),
  from_user: Type.String(),
  to_user: Type.String(),
  date: Type.String(),
  points: Type.String(),
  status: Type.Unsafe<(typeof transferDirections)[number]>(Type.String()),
});
export type TransferHistoryEntry = Static<typeof TransferHistoryEntry>;

export const TransferHistoryAnswer = ListEnvelope(TransferHistoryEntry);

/** Form of POST /app/v1/refer-submit: success text in `message`, refusal text in `data`. */
export const ReferSubmitRequest = Type.Object({ refercode: Text(64), security_access: Text(256) });
export type ReferSubmitRequest = Static<typeof ReferSubmitRequest>;
