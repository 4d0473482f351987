import {
  contentKeys,
  isContentKey,
  markdownKeys,
  parseContent,
  type Catalogue,
  type ContentKey,
} from '../../content/catalogue';
import {
  forgetCached,
  lockedContent,
  readContent,
  writeContent,
} from '../../content/stored_content';
import type { DomainContext } from '../context';
import { Refusal } from '../refusal';
import { recordAudit, type Actor } from '../audit';

export type ContentKind = 'json' | 'markdown';

const kindOf = (key: ContentKey): ContentKind => (markdownKeys.includes(key) ? 'markdown' : 'json');

export const catalogueKeys = () => contentKeys.map((key) => ({ key, kind: kindOf(key) }));

function knownKey(key: string): ContentKey {
  if (!isContentKey(key)) throw new Refusal(`There is no catalogue entry "${key}".`, 404);
  return key;
}

export async function catalogueEntry(ctx: DomainContext, key: string) {
  const known = knownKey(key);
  return { key: known, kind: kindOf(known), value: await readContent(ctx.db, known) };
}

/**
 * Stores an entry already checked by `parseContent`, with its audit line in the same
 * transaction. Other processes see it within the content cache's lifetime, this one at once.
 */
export async function storeCatalogueEntry<K extends ContentKey>(
  ctx: DomainContext,
  key: K,
  value: Catalogue[K],
  actor: Actor,
): Promise<void> {
  const now = ctx.clock.now();
  await ctx.db.transaction().execute(async (trx) => {
    const before = await lockedContent(trx, key);
    await writeContent(trx, key, value, now);
    await recordAudit(
      trx,
      actor,
      { action: 'catalogue.set', target: `catalogue:${key}`, before, after: value },
      now,
    );
  });
  forgetCached(ctx.db, key);
}

/**
 * Replaces a catalogue entry after the checks of the operator tool's set-content (a refusal is
 * a `ContentError` naming the field).
 */
export async function setCatalogueEntry(
  ctx: DomainContext,
  key: string,
  value: unknown,
  actor: Actor,
) {
  const known = knownKey(key);
  const checked = parseContent(known, JSON.stringify(value ?? null));
  await storeCatalogueEntry(ctx, known, checked, actor);
  return { key: known, kind: kindOf(known), value: checked };
}
