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

/** How many spins and scratches an account may claim per day. */
const DailyCountsContent = Type.Object(
  {
    spins: Type.Integer({ minimum: 0, maximum: 1000 }),
    scratches: Type.Integer({ minimum: 0, maximum: 1000 }),
  },
  { additionalProperties: false },
);

const schemas = {
  settings: SettingsContent,
  dashboard: DashboardContent,
  wheel: WheelContent,
  scratch_cards: ScratchContent,
  daily_points: DailyPointsContent,
  daily_counts: DailyCountsContent,
} satisfies Record<string, TSchema>;

export const contentKeys = Object.keys(schemas) as ContentKey[];

export const isContentKey = (key: string): key is ContentKey => Object.hasOwn(schemas, key);

export type ContentKey = keyof typeof schemas;
export type Catalogue = { [K in ContentKey]: Static<(typeof schemas)[K]> };

export const seedCatalogue: Catalogue = seed;

export class ContentError extends Error {}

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
  return value as Catalogue[K];
}

/**
 * The last text read for each key with its checked value: claims read the catalogue on
 * every request, and checking the same text again each time cost more than the query.
 */
const checked = new Map<ContentKey, { text: string; value: unknown }>();

/** The operator's entry, or the seeded demo value when there is none yet. Treat it as read-only. */
export async function readContent<K extends ContentKey>(db: Db, key: K): Promise<Catalogue[K]> {
  const row = await db
    .selectFrom('content')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirst();
  if (row === undefined) return seedCatalogue[key];
  const last = checked.get(key);
  if (last?.text === row.value) return last.value as Catalogue[K];
  const value = parseContent(key, row.value);
  checked.set(key, { text: row.value, value });
  return value;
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
  for (const key of contentKeys) {
    await db
      .insertInto('content')
      .values({ key, value: JSON.stringify(seedCatalogue[key]), updated_at: now })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
  }
}

export const fillTemplate = (text: string, values: Record<string, string>): string =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
