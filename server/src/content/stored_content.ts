import type { Db } from '../db/database';
import {
  contentKeys,
  isSeeded,
  parseContent,
  seedCatalogue,
  withSeededFields,
  type Catalogue,
  type ContentKey,
  type ContentValue,
} from './catalogue';

/** The catalogue as stored: its reads (checked, cached) and its writes. */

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
  const value = parseStored(key, row.value);
  checked.set(key, { text: row.value, value });
  return value;
}

/** A stored entry, checked as `parseContent` does once its seeded fields are filled in. */
function parseStored<K extends ContentKey>(key: K, json: string): Catalogue[K] {
  if (!isSeeded(key)) return parseContent(key, json);
  let stored: unknown;
  try {
    stored = JSON.parse(json);
  } catch {
    return parseContent(key, json);
  }
  return parseContent(key, JSON.stringify(withSeededFields(key, stored)));
}

/**
 * `readContent` with the key's row locked for the transaction, so that of two edits at once
 * the second reads what the first wrote (an edit's audit line names the value it replaced).
 */
export async function lockedContent<K extends ContentKey>(trx: Db, key: K): Promise<Catalogue[K]> {
  await trx.selectFrom('content').select('key').where('key', '=', key).forUpdate().execute();
  return readContent(trx, key);
}

/**
 * How long a read of the content is reused. The operator tool and the other server processes
 * write it where this one cannot see, and each process must serve an edit within a second;
 * one read per key a second is cheap. Writes through this process show at once.
 */
const CONTENT_TTL_MS = 1_000;

/** A read of the key and, once it is done, its value; concurrent callers share the read. */
type Entry<T> = { value: T | undefined; reading: Promise<T>; until: number };
type Cached = { [K in ContentKey]?: Entry<Catalogue[K]> };
const cache = new WeakMap<Db, Cached>();

/**
 * The cached value of the key when `cachedContent` would give it without reading, else
 * undefined: a route that needs nothing else answers at once, without a promise.
 */
export function cachedContentNow<K extends ContentKey>(db: Db, key: K): Catalogue[K] | undefined {
  const hit = cache.get(db)?.[key] as Entry<Catalogue[K]> | undefined;
  return hit !== undefined && hit.until > performance.now() ? hit.value : undefined;
}

/**
 * `readContent` through a short-lived cache per database, for the per-request reads. When an
 * entry runs out, the requests in flight wait for one read instead of each making its own.
 */
export async function cachedContent<K extends ContentKey>(db: Db, key: K): Promise<Catalogue[K]> {
  const now = performance.now();
  let entries = cache.get(db);
  if (entries === undefined) {
    entries = {};
    cache.set(db, entries);
  }
  const hit = entries[key] as Entry<Catalogue[K]> | undefined;
  if (hit !== undefined && hit.until > now) return hit.value ?? hit.reading;
  const entry: Entry<Catalogue[K]> = {
    value: undefined,
    reading: readContent(db, key),
    until: now + CONTENT_TTL_MS,
  };
  (entries as Record<K, Entry<Catalogue[K]>>)[key] = entry;
  const kept = entries;
  entry.reading.then(
    (value) => {
      entry.value = value;
    },
    // A failed read is not kept: the next request reads again.
    () => {
      if (kept[key] === entry) delete kept[key];
    },
  );
  return entry.reading;
}

/** Stores the entry, checked; a seeded field it leaves out is stored as the seed's value. */
export async function writeContent<K extends ContentKey>(
  db: Db,
  key: K,
  value: ContentValue<K>,
  now: number,
): Promise<void> {
  const json = JSON.stringify(parseContent(key, JSON.stringify(withSeededFields(key, value))));
  await db
    .insertInto('content')
    .values({ key, value: json, updated_at: now })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: json, updated_at: now }))
    .execute();
  forgetCached(db, key);
}

/** Drops this process's cached read of the key, so its next read sees a write just made. */
export function forgetCached(db: Db, key: ContentKey): void {
  delete cache.get(db)?.[key];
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
