/*
 * Schemas and endpoint records for push announcements: listing the past ones, counting whom an
 * audience reaches, and sending one. The audience is a union told apart by `kind`, and the count,
 * the send request and the stored record share its one schema, so whatever can be counted can also
 * be sent. All three endpoints need the `announce` right.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Envelope, Nullable } from '../envelope';
import { PUSH_SCREENS } from '../push_screens';
import { ConsolePage, consoleEndpoint, PageQueryFields } from './common';

/** Who gets an announcement: everyone, accounts inactive for N days, verified ones of a country. */
export const AnnouncementAudience = Type.Union([
  Type.Object({ kind: Type.Literal('everyone') }, { additionalProperties: false }),
  Type.Object(
    { kind: Type.Literal('inactive'), days: Type.Integer({ minimum: 1, maximum: 3650 }) },
    { additionalProperties: false },
  ),
  Type.Object(
    { kind: Type.Literal('country'), country: Type.String({ minLength: 1, maxLength: 80 }) },
    { additionalProperties: false },
  ),
]);
/**
 * Checking `kind` narrows this type: `days` exists only on 'inactive' and `country` only on
 * 'country'.
 */
export type AnnouncementAudience = Static<typeof AnnouncementAudience>;

/**
 * One literal per entry of `PUSH_SCREENS`, so a screen added there is accepted here without an
 * edit.
 */
const AnnouncementScreen = Type.Union(PUSH_SCREENS.map((screen) => Type.Literal(screen)));

/**
 * Null is a valid `screen`. The audience is as strict as the request itself: `{ kind: 'everyone',
 * days: 3 }` matches no member of the union.
 */
export const AnnouncementRequest = Type.Object(
  {
    title: Type.String({ minLength: 1, maxLength: 65 }),
    body: Type.String({ minLength: 1, maxLength: 240 }),
    screen: Nullable(AnnouncementScreen),
    audience: AnnouncementAudience,
  },
  { additionalProperties: false },
);
export type AnnouncementRequest = Static<typeof AnnouncementRequest>;

const AudienceCountRequest = Type.Object(
  { audience: AnnouncementAudience },
  { additionalProperties: false },
);

/** How many an audience reaches now: accounts, and their devices with a push token. */
export const AudienceCount = Type.Object({ accounts: Type.Integer(), devices: Type.Integer() });
export type AudienceCount = Static<typeof AudienceCount>;

/**
 * `screen` is a plain string here, unlike in the request, so a record still fits after its screen
 * has left `PUSH_SCREENS`.
 */
export const AnnouncementRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  body: Type.String(),
  screen: Nullable(Type.String()),
  audience: AnnouncementAudience,
  created_by: Type.String(),
  created_at: Type.Integer(),
  /** When its last device was queued; null while it is still going out. */
  queued_at: Nullable(Type.Integer()),
  queued: Type.Integer(),
  sent: Type.Integer(),
  failed: Type.Integer(),
  dropped: Type.Integer(),
});
export type AnnouncementRecord = Static<typeof AnnouncementRecord>;

/**
 * Counting is a POST because the audience travels as a JSON body. The list gives no example since
 * both of its page fields are optional.
 */
export const announcementEndpoints = {
  listAnnouncements: consoleEndpoint('GET', '/announcements', 'announce', {
    query: Type.Object(PageQueryFields, { additionalProperties: false }),
    answer: ConsolePage(AnnouncementRecord),
  }),
  countAudience: consoleEndpoint('POST', '/announcements/audience', 'announce', {
    request: AudienceCountRequest,
    answer: Envelope(AudienceCount),
    example: { body: { audience: { kind: 'everyone' } } },
  }),
  sendAnnouncement: consoleEndpoint('POST', '/announcements', 'announce', {
    request: AnnouncementRequest,
    answer: Envelope(AnnouncementRecord),
    example: {
      body: {
        title: 'New games',
        body: 'Two new games are in.',
        screen: null,
        audience: { kind: 'everyone' },
      },
    },
  }),
};
