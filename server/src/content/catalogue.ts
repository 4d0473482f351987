import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { Db } from '../db/database';
import seed from './seed.json';

const Text = Type.String({ maxLength: 2000 });
const Count = Type.Integer({ minimum: 0 });

const SettingsContent = Type.Object({
  app_name: Text,
  support_email: Text,
  min_redeem_points: Count,
  privacy_policy_url: Text,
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

const schemas = {
  settings: SettingsContent,
  dashboard: DashboardContent,
  gifts: GiftsContent,
  transfers: TransfersContent,
  referrals: ReferralsContent,
} satisfies Record<string, TSchema>;

export type ContentKey = keyof typeof schemas;
export const CONTENT_KEYS = Object.keys(schemas) as ContentKey[];
export type Catalogue = { [K in ContentKey]: Static<(typeof schemas)[K]> };

export const seedCatalogue: Catalogue = seed;

export class ContentError extends Error {}

/** Rules beyond the shape, as a phrase, or null. */
const RULES: { [K in ContentKey]?: (value: Catalogue[K]) => string | null } = {
  gifts: ({ methods, cards }) => {
    const ids = [...methods, ...cards].map((item) => item.id);
    const twice = ids.find((id, at) => ids.indexOf(id) !== at);
    return twice === undefined ? null : `the id ${twice} is used twice`;
  },
  transfers: ({ min_points, max_points_per_day }) =>
    min_points > max_points_per_day ? 'min_points is above max_points_per_day' : null,
};

export function parseContent<K extends ContentKey>(key: K, json: string): Catalogue[K] {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new ContentError(`The content "${key}" is not valid JSON.`);
  }
  if (!Value.Check(schemas[key], value)) {
    const first = [...Value.Errors(schemas[key], value)][0];
    throw new ContentError(
      `The content "${key}" is not valid: ${first ? `${first.path || '/'} ${first.message}` : 'wrong shape'}.`,
    );
  }
  const problem = RULES[key]?.(value as never);
  if (problem) throw new ContentError(`The content "${key}" is not valid: ${problem}.`);
  return value as Catalogue[K];
}

/** The operator's entry, or the seeded demo value when there is none yet. */
export async function readContent<K extends ContentKey>(db: Db, key: K): Promise<Catalogue[K]> {
  const row = await db
    .selectFrom('content')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirst();
  return row === undefined ? seedCatalogue[key] : parseContent(key, row.value);
}

export async function writeContent<K extends ContentKey>(
  db: Db,
  key: K,
  value: Catalogue[K],
  now: number,
): Promise<void> {
  const json = JSON.stringify(parseContent(key, JSON.stringify(value)));
  await db
    .insertInto('content')
    .values({ key, value: json, updated_at: now })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: json, updated_at: now }))
    .execute();
}

/** Stores the demo catalogue for every key the operator has not set; keeps existing entries. */
export async function seedContent(db: Db, now: number): Promise<void> {
  for (const key of Object.keys(schemas) as ContentKey[]) {
    await db
      .insertInto('content')
      .values({ key, value: JSON.stringify(seedCatalogue[key]), updated_at: now })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
  }
}

export const fillTemplate = (text: string, values: Record<string, string>): string =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
