import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import {
  contentKeys,
  isContentKey,
  markdownKeys,
  parseContent,
  type ContentKey,
} from '../content/catalogue';
import { readContent } from '../content/stored_content';
import type { DomainContext } from '../domain/context';
import { OPERATOR_TOOL } from '../domain/audit';
import { storeCatalogueEntry } from '../domain/console/catalogue_edits';
import { readAll, required, UsageError, type CliIo } from './io';

function contentKey(values: Record<string, string | boolean | undefined>): ContentKey {
  const key = required(values, 'key');
  if (!isContentKey(key)) {
    throw new UsageError(
      `There is no catalogue entry "${key}"; the keys are ${contentKeys.join(', ')}.`,
    );
  }
  return key;
}

export async function showContentCommand(
  ctx: DomainContext,
  args: string[],
  io: CliIo,
): Promise<void> {
  const { values } = parseArgs({ args, options: { key: { type: 'string' } } });
  const key = contentKey(values);
  const value = await readContent(ctx.db, key);
  io.stdout.write(typeof value === 'string' ? value : `${JSON.stringify(value, null, 2)}\n`);
}

export async function setContentCommand(
  ctx: DomainContext,
  args: string[],
  io: CliIo,
): Promise<void> {
  const { values } = parseArgs({
    args,
    options: { key: { type: 'string' }, file: { type: 'string' } },
  });
  const key = contentKey(values);
  const path = required(values, 'file');
  let text: string;
  try {
    text = path === '-' ? await readAll(io.stdin) : readFileSync(path, 'utf8');
  } catch (error) {
    throw new UsageError(`Cannot read "${path}": ${(error as Error).message}`);
  }
  const value = parseContent(key, markdownKeys.includes(key) ? JSON.stringify(text) : text);
  await storeCatalogueEntry(ctx, key, value, OPERATOR_TOOL);
  io.stdout.write(`Stored the catalogue entry "${key}".\n`);
}
