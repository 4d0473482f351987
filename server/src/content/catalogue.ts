import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { AddressKindSchema } from '@zentari/protocol';
import { privacyPolicyMarkdown } from './privacy_policy';
import seed from './seed.json';

const Text = Type.String({ maxLength: 2000 });
const Count = Type.Integer({ minimum: 0 });

const SettingsContent = Type.Object({
  app_name: Text,
  support_email: Text,
  min_redeem_points: Count,
  privacy_policy_url: Text,
  /** Where an account can be deleted on the web; "{public_url}/delete-account" when absent. */
  account_deletion_url: Type.Optional(Text),
});

/** "{public_url}" and "{refer_code}" in these texts are filled in per answer. */
const DashboardContent = Type.Object({
  banner: Text,
  banner_link: Text,
  notice: Text,
  share_text: Text,
  share_text_2: Text,
  task_1_value: Count,
  task_2_value: Count,
  task_3_value: Count,
});

/** An absolute http(s) address, or one on our own server written as "{public_url}/...". */
const Link = Type.String({ maxLength: 2000, pattern: '^(https?://|\\{public_url\\}/)\\S+$' });

const GamesContent = Type.Array(
  Type.Object(
    {
      id: Type.Integer({ minimum: 1 }),
      name: Type.String({ minLength: 1, maxLength: 60 }),
      image_url: Link,
      web_link: Link,
    },
    { additionalProperties: false },
  ),
  { maxItems: 500 },
);

/** The policy's Markdown text. */
const PrivacyPolicyContent = Type.String({ minLength: 1, maxLength: 100_000 });

const LeaderboardContent = Type.Object(
  { size: Type.Integer({ minimum: 1, maximum: 500 }) },
  { additionalProperties: false },
);

/** Points of one prize: a whole number, so the ledger can book it as it stands. */
const Prize = Type.Integer({ minimum: 1, maximum: 1_000_000 });

/** Wheel sectors in wheel order: `key` is the sector colour, `value` the points it wins. */
const WheelContent = Type.Array(
  Type.Object(
    { key: Type.String({ pattern: '^#[0-9A-Fa-f]{6}$' }), value: Prize },
    { additionalProperties: false },
  ),
  { minItems: 1, maxItems: 24 },
);

/** Scratch cards: `key` is the text printed on the card, `value` the points it wins. */
const ScratchContent = Type.Array(
  Type.Object(
    { key: Type.String({ minLength: 1, maxLength: 24 }), value: Prize },
    { additionalProperties: false },
  ),
  { minItems: 1, maxItems: 30 },
);

/** Points of the daily reward on each weekday. */
const DailyPointsContent = Type.Object(
  {
    monday: Prize,
    tuesday: Prize,
    wednesday: Prize,
    thursday: Prize,
    friday: Prize,
    saturday: Prize,
    sunday: Prize,
  },
  { additionalProperties: false },
);

/**
 * How many plays of each prize game an account may claim per day. A count that a stored entry
 * lacks (a game added since it was written) is the game's demo count (see `seededFields`).
 */
const DailyCountsContent = Type.Object(
  {
    spins: Type.Integer({ minimum: 0, maximum: 1000 }),
    scratches: Type.Integer({ minimum: 0, maximum: 1000 }),
  },
  { additionalProperties: false },
);

const GiftItem = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  name: Type.String({ minLength: 1, maxLength: 100 }),
  desc: Text,
  /** A picture's address; "{public_url}" is filled in. */
  image: Text,
  convert_rate: Text,
  /** The price in points. */
  points: Type.Integer({ minimum: 1 }),
  active: Type.Boolean(),
  payment_policies: Type.Array(Type.Object({ name: Text }), { maxItems: 50 }),
  /** What the redeem sheet asks for; "text" (any text) when absent, as before kinds. */
  address_kind: Type.Optional(AddressKindSchema),
});

/** Payout methods (the "Points" tab) and gift cards; ids are unique across both lists. */
const GiftsContent = Type.Object({
  methods: Type.Array(Type.Intersect([GiftItem, Type.Object({ is_bd: Type.Integer() })]), {
    maxItems: 200,
  }),
  cards: Type.Array(GiftItem, { maxItems: 200 }),
});

const TransfersContent = Type.Object({
  min_points: Type.Integer({ minimum: 1 }),
  /** Points one account may send per day, all transfers together. */
  max_points_per_day: Type.Integer({ minimum: 1 }),
});

/** Bonuses are booked once the new user's e-mail address is verified; 0 books nothing. */
const ReferralsContent = Type.Object({
  /** How many days after registration a refer code is still accepted. */
  days: Count,
  welcome_bonus: Count,
  referral_bonus: Count,
  /** For reaching the dashboard's task_1_value, task_2_value and task_3_value. */
  task_bonuses: Type.Array(Count, { minItems: 3, maxItems: 3 }),
});

/** Timed visits of pages; `time` is only shown by the app (the visit always lasts 60 s). */
const WatchAndEarnContent = Type.Object(
  {
    tasks: Type.Array(
      Type.Object(
        {
          id: Type.Integer({ minimum: 1 }),
          name: Type.String({ minLength: 1, maxLength: 100 }),
          link: Link,
          time: Type.Union([Type.String({ maxLength: 40 }), Type.Integer({ minimum: 0 })]),
          points: Prize,
        },
        { additionalProperties: false },
      ),
      { maxItems: 200 },
    ),
    /** Paid for a minute away from the app, at most `per_day` times a day; 0 turns it off. */
    away_bonus: Type.Object(
      { points: Prize, per_day: Type.Integer({ minimum: 0, maximum: 100 }) },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);

/** "#" and six (RGB) or eight (ARGB) hex digits. */
const Colour = Type.String({ pattern: '^#[0-9A-Fa-f]{6}([0-9A-Fa-f]{2})?$' });

const OffersContent = Type.Array(
  Type.Object(
    {
      id: Type.Integer({ minimum: 1 }),
      offername: Type.String({ minLength: 1, maxLength: 100 }),
      offer_desc: Text,
      offer_color: Colour,
      offer_link: Link,
      offer_status: Type.String({ maxLength: 40 }),
      text_color: Colour,
    },
    { additionalProperties: false },
  ),
  { maxItems: 200 },
);

/** The operators' console: how far a support adjustment may move a balance, either way. */
const ConsoleContent = Type.Object(
  { adjustment_limit: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) },
  { additionalProperties: false },
);

/** The abuse controls: what one phone may register and when a payout waits for review. */
const AbuseContent = Type.Object(
  {
    /** Registrations one install may make. */
    accounts_per_install: Type.Integer({ minimum: 1, maximum: 1000 }),
    /** More accounts than this registered from one network within 24 hours is a signal. */
    accounts_per_network: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
    /** More points than this earned on one day is a signal; 0 turns it off. */
    daily_points_limit: Type.Integer({ minimum: 0, maximum: 2_147_483_647 }),
    /** A redemption this many hours after registering or sooner is held; 0 turns it off. */
    hold_new_account_hours: Type.Integer({ minimum: 0, maximum: 8760 }),
  },
  { additionalProperties: false },
);

const schemas = {
  settings: SettingsContent,
  dashboard: DashboardContent,
  games: GamesContent,
  privacy_policy: PrivacyPolicyContent,
  leaderboard: LeaderboardContent,
  wheel: WheelContent,
  scratch_cards: ScratchContent,
  daily_points: DailyPointsContent,
  daily_counts: DailyCountsContent,
  gifts: GiftsContent,
  transfers: TransfersContent,
  referrals: ReferralsContent,
  watch_and_earn: WatchAndEarnContent,
  offers: OffersContent,
  console: ConsoleContent,
  abuse: AbuseContent,
} satisfies Record<string, TSchema>;

export const contentKeys = Object.keys(schemas) as ContentKey[];

export const isContentKey = (key: string): key is ContentKey => Object.hasOwn(schemas, key);

/** Entries written as Markdown text rather than JSON. */
export const markdownKeys: readonly ContentKey[] = ['privacy_policy'];

export type ContentKey = keyof typeof schemas;
export type Catalogue = { [K in ContentKey]: Static<(typeof schemas)[K]> };

export const seedCatalogue: Catalogue = {
  ...seed,
  // JSON's texts are typed as plain strings; every read of the stored seed checks the schema.
  gifts: seed.gifts as Catalogue['gifts'],
  privacy_policy: privacyPolicyMarkdown,
};

/**
 * Entries whose stored value may lack fields that a later release added, each read as the
 * seed's value of it: a new prize game's daily count needs no migration of stored entries.
 * An operator's edit still gives every field.
 */
const seededFields = ['daily_counts'] as const satisfies readonly ContentKey[];
type SeededKey = (typeof seededFields)[number];

export const isSeeded = (key: ContentKey): key is SeededKey =>
  (seededFields as readonly ContentKey[]).includes(key);

/** What a write takes: an entry in full, or one with seeded fields left out. */
export type ContentValue<K extends ContentKey> =
  Catalogue[K] | (K extends SeededKey ? Partial<Catalogue[K]> : never);

/** The value with the seed's value of each seeded field it lacks; else the value as it is. */
export function withSeededFields(key: ContentKey, value: unknown): unknown {
  if (!isSeeded(key) || typeof value !== 'object' || value === null || Array.isArray(value)) {
    return value;
  }
  return { ...seedCatalogue[key], ...value };
}

/** A catalogue value refused: the message, and the JSON pointer of the field at fault. */
export class ContentError extends Error {
  constructor(
    message: string,
    /** "/items/2/points"; "" for the value as a whole. */
    readonly field = '',
    /** The fault alone, for a message beside the field. */
    readonly reason = message,
  ) {
    super(message);
  }
}

export function parseContent<K extends ContentKey>(key: K, json: string): Catalogue[K] {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new ContentError(`The content "${key}" is not valid JSON.`);
  }
  if (!Value.Check(schemas[key], value)) {
    const first = Value.Errors(schemas[key], value).First();
    throw new ContentError(
      `The content "${key}" is not valid: ${first ? `${first.path || '/'} ${first.message}` : 'wrong shape'}.`,
      first?.path ?? '',
      first?.message ?? 'wrong shape',
    );
  }
  const problem = crossCheck(key, value as Catalogue[K]);
  if (problem !== undefined) {
    throw new ContentError(
      `The content "${key}" is not valid: ${problem.text}.`,
      problem.field,
      problem.text,
    );
  }
  return value as Catalogue[K];
}

/** The index of the first item whose id an earlier item has, or -1. */
const firstRepeat = (ids: number[]): number => ids.findIndex((id, at) => ids.indexOf(id) !== at);

interface Problem {
  field: string;
  text: string;
}

/** Rules a schema cannot say. */
function crossCheck<K extends ContentKey>(key: K, value: Catalogue[K]): Problem | undefined {
  const repeated = (ids: number[], path: (at: number) => string, what: string) => {
    const at = firstRepeat(ids);
    return at < 0 ? undefined : { field: path(at), text: `${what} ${ids[at]} is used twice` };
  };
  if (key === 'games') {
    const games = value as Catalogue['games'];
    const at = firstRepeat(games.map((g) => g.id));
    if (at >= 0) return { field: `/${at}/id`, text: `/${at}/id ${games[at]!.id} is used twice` };
  }
  if (key === 'watch_and_earn') {
    const ids = (value as Catalogue['watch_and_earn']).tasks.map((t) => t.id);
    const twice = repeated(ids, (at) => `/tasks/${at}/id`, 'the task id');
    if (twice !== undefined) return twice;
  }
  if (key === 'offers') {
    const ids = (value as Catalogue['offers']).map((o) => o.id);
    const twice = repeated(ids, (at) => `/${at}/id`, 'the offer id');
    if (twice !== undefined) return twice;
  }
  if (key === 'privacy_policy' && (value as string).trim() === '') {
    return { field: '', text: 'the text is empty' };
  }
  if (key === 'gifts') {
    const { methods, cards } = value as Catalogue['gifts'];
    const ids = [...methods, ...cards].map((item) => item.id);
    const twice = repeated(
      ids,
      (at) => (at < methods.length ? `/methods/${at}/id` : `/cards/${at - methods.length}/id`),
      'the id',
    );
    if (twice !== undefined) return twice;
  }
  if (key === 'transfers') {
    const { min_points, max_points_per_day } = value as Catalogue['transfers'];
    if (min_points > max_points_per_day) {
      return { field: '/min_points', text: 'min_points is above max_points_per_day' };
    }
  }
  return undefined;
}

export const fillTemplate = (text: string, values: Record<string, string>): string =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
