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

const schemas = { settings: SettingsContent, dashboard: DashboardContent } satisfies Record<
  string,
  TSchema
>;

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

/** The operator's entry, or the seeded demo value when there is none yet. */
export async function readContent<K extends ContentKey>(db: Db, key: K): Promise<Catalogue[K]> {
  const row = await db
    .selectFrom('content')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirst();
  return row === undefined ? seedCatalogue[key] : parseContent(key, row.value);
}

/**
 * How long a read of the content is reused. The operator tool writes it from another process,
 * which this one cannot see, and an edit showing up within seconds is soon enough; writes
 * through this process show at once.
 */
export const CONTENT_TTL_MS = 5_000;

type Cached = { [K in ContentKey]?: { value: Catalogue[K]; until: number } };
const cache = new WeakMap<Db, Cached>();

/** `readContent` through a short-lived cache per database, for the per-request reads. */
export async function cachedContent<K extends ContentKey>(db: Db, key: K): Promise<Catalogue[K]> {
  const now = performance.now();
  const entries = cache.get(db) ?? {};
  const hit = entries[key];
  if (hit !== undefined && hit.until > now) return hit.value;
  const value = await readContent(db, key);
  entries[key] = { value, until: now + CONTENT_TTL_MS } as Cached[K];
  cache.set(db, entries);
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
  delete cache.get(db)?.[key];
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
