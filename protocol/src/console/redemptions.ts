/*
 * Schemas and endpoints for the redemption queue: a filtered list, three batch decisions (pay,
 * reject, release) and a CSV export. The batches share one id list and one answer, which reports
 * on each id separately, so a caller has to read every `ok` and not rely on HTTP 200. Rights
 * differ by action: deciding, releasing a hold and exporting each need their own.
 */
import { Type } from '@sinclair/typebox';
import { Envelope, Nullable } from '../envelope';
import { consoleEndpoint, PageQueryFields, SignalKind } from './common';

/**
 * Text, as it comes from a query string: digits without a sign, so '0' and '007' pass and '-5'
 * does not. Ten digits reach 9,999,999,999, more than a signed 32-bit integer holds.
 */
const Amount = Type.String({ pattern: '^[0-9]{1,10}$' });

/**
 * `account` takes an id with or without the hash sign: '#42' and '42' both pass, '042' does not.
 * `held` is the text 'true' or 'false', not a boolean, so the string 'false' must not be tested
 * for truthiness.
 */
const RedemptionQuery = Type.Object(
  {
    status: Type.Optional(
      Type.Union([Type.Literal('Pending'), Type.Literal('Paid'), Type.Literal('Rejected')]),
    ),
    method: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
    minAmount: Type.Optional(Amount),
    maxAmount: Type.Optional(Amount),
    olderThanDays: Type.Optional(Type.String({ pattern: '^[0-9]{1,5}$' })),
    account: Type.Optional(Type.String({ pattern: '^#?[1-9][0-9]{0,14}$' })),
    /** Pending ones only: "true" the held, "false" those free to pay. */
    held: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])),
    /** Held for this kind of signal. */
    reason: Type.Optional(SignalKind),
    ...PageQueryFields,
  },
  { additionalProperties: false },
);

/** A redemption in the queue; `email` and `address` are masked without `personal_data`. */
const RedemptionRow = Type.Object({
  id: Type.Integer(),
  account_id: Type.Integer(),
  user_name: Type.String(),
  email: Type.String(),
  method: Type.String(),
  amount: Type.Integer(),
  address: Type.String(),
  status: Type.String(),
  created_at: Type.Integer(),
  updated_at: Type.Integer(),
  paid_by: Nullable(Type.String()),
  payout_reference: Nullable(Type.String()),
  reject_reason: Nullable(Type.String()),
  account_blocked: Type.Boolean(),
  /** Held for review while it is pending and not released: the reasons, for the operator. */
  hold: Nullable(Type.Object({ reasons: Type.Array(Type.String()) })),
});

/**
 * Written out instead of using `ConsolePage` because of the extra `total`, which may be absent, so
 * a reader can't rely on it.
 */
const RedemptionList = Envelope(
  Type.Object({
    items: Type.Array(RedemptionRow),
    hasMore: Type.Boolean(),
    /** The pending redemptions that match the filter, counted on the index of waiting rows. */
    total: Type.Optional(Type.Integer()),
  }),
);

/**
 * One to 100 ids, each within the positive range of a signed 32-bit integer. Repeats are not ruled
 * out: [7, 7] passes the schema.
 */
const Ids = Type.Array(Type.Integer({ minimum: 1, maximum: 2_147_483_647 }), {
  minItems: 1,
  maxItems: 100,
});

/**
 * One `reference` covers the whole batch, so redemptions with different payout references need
 * separate requests.
 */
const PayRequest = Type.Object(
  { ids: Ids, reference: Type.String({ minLength: 1, maxLength: 200 }) },
  { additionalProperties: false },
);

const RejectRequest = Type.Object(
  { ids: Ids, reason: Type.String({ minLength: 1, maxLength: 500 }) },
  { additionalProperties: false },
);

/**
 * The text is called `note` here and `reason` in a rejection; with extra keys closed off, the two
 * bodies are not interchangeable.
 */
const ReleaseRequest = Type.Object(
  { ids: Ids, note: Type.String({ minLength: 1, maxLength: 500 }) },
  { additionalProperties: false },
);

/**
 * Exports the ids named, not a filter, so one export covers at most 100 redemptions.
 */
const ExportRequest = Type.Object({ ids: Ids }, { additionalProperties: false });

/** One decision of a batch: each id is decided, or refused, on its own. */
export const BatchAnswer = Envelope(
  Type.Object({
    results: Type.Array(
      Type.Object({ id: Type.Integer(), ok: Type.Boolean(), message: Type.String() }),
    ),
  }),
);

/**
 * The CSV travels as a string inside the JSON envelope, so the receiver has to make the file
 * itself, under `filename`.
 */
const ExportAnswer = Envelope(Type.Object({ filename: Type.String(), csv: Type.String() }));

/**
 * `perPage: 10` in the list's example is a number, but in a URL it becomes the text '10' that the
 * pattern expects.
 */
export const redemptionEndpoints = {
  listRedemptions: consoleEndpoint('GET', '/redemptions', 'read', {
    query: RedemptionQuery,
    answer: RedemptionList,
    example: { query: { status: 'Pending', perPage: 10 } },
  }),
  payRedemptions: consoleEndpoint('POST', '/redemptions/pay', 'decide_redemptions', {
    request: PayRequest,
    answer: BatchAnswer,
    example: { body: { ids: [999_999], reference: 'TX-1' } },
  }),
  rejectRedemptions: consoleEndpoint('POST', '/redemptions/reject', 'decide_redemptions', {
    request: RejectRequest,
    answer: BatchAnswer,
    example: { body: { ids: [999_999], reason: 'The number is not valid.' } },
  }),
  releaseRedemptions: consoleEndpoint('POST', '/redemptions/release', 'release_holds', {
    request: ReleaseRequest,
    answer: BatchAnswer,
    example: { body: { ids: [999_999], note: 'Checked with the user by phone.' } },
  }),
  exportRedemptions: consoleEndpoint('POST', '/redemptions/export', 'export', {
    request: ExportRequest,
    answer: ExportAnswer,
    example: { body: { ids: [999_999] } },
  }),
};
