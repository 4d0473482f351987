import { Type, type Static } from '@sinclair/typebox';
import { ListEnvelope, Text } from './envelope';

/** One item of a prize game's list: a wheel sector, a scratch card. */
const PrizeItemData = Type.Object({
  /** Wheel: the sector colour "#RRGGBB"; scratch: the text printed on the card. */
  key: Type.String(),
  /** The points the item wins. */
  value: Type.Integer(),
  /** Base64 of the item's claim code; the claim sends the decoded text. */
  code: Type.String(),
});
type PrizeItemData = Static<typeof PrizeItemData>;

/** A prize game's list (see prize_games.ts): the items and, under `remaining`, the plays left today. */
export const PrizeListAnswer = <K extends string>(remaining: K) =>
  Type.Object({
    status: Type.Integer(),
    message: Type.String(),
    profile: Type.Object({ [remaining]: Type.Integer() } as Record<
      K,
      ReturnType<typeof Type.Integer>
    >),
    data: Type.Array(PrizeItemData),
  });

/** The claim of a prize game's prize (JSON); all three are texts. */
export const PrizeClaimRequest = Type.Object({
  code: Text(200),
  security_access: Text(200),
  build_number: Text(16),
});
export type PrizeClaimRequest = Static<typeof PrizeClaimRequest>;

/** One day of GET /app/v1/daily-rewards; `data` is a list of one-day lists. */
const DailyRewardDay = Type.Object({
  /** The English weekday name, "Monday" to "Sunday". */
  day: Type.String(),
  /** "true" or "false". */
  is_checked: Type.String(),
  collect_points: Type.Integer(),
});

export const DailyRewardsAnswer = ListEnvelope(Type.Array(DailyRewardDay));

/** POST /app/v1/daily-rewards (form). */
export const DailyRewardForm = Type.Object({ security_token: Text(200) });
export type DailyRewardForm = Static<typeof DailyRewardForm>;

/** One visit task of GET /app/v1/watch-and-earns; `time` is shown as it stands. */
export const WatchTask = Type.Object({
  name: Type.String(),
  link: Type.String(),
  time: Type.Union([Type.String(), Type.Integer()]),
  points: Type.Integer(),
  id: Type.Integer(),
});

export type WatchTask = Static<typeof WatchTask>;

export const WatchTasksAnswer = ListEnvelope(WatchTask);

/** POST /app/v1/watch-and-earns (form): a task id, or "0" for the minute away. */
export const WatchClaimForm = Type.Object({ sp_watch_id: Text(20) });

/** One offer of GET /app/v1/offerwalls. */
export const OfferWallData = Type.Object({
  id: Type.Integer(),
  offername: Type.String(),
  offer_desc: Type.String(),
  offer_color: Type.String(),
  offer_link: Type.String(),
  offer_status: Type.String(),
  text_color: Type.String(),
});

export type OfferWallData = Static<typeof OfferWallData>;

export const OffersAnswer = ListEnvelope(OfferWallData);
