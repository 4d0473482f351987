/*
 * Lists, reads and writes catalogue entries by key. Reading needs `read` and writing needs
 * `edit_catalogue`; both answer with the entry in one shape, where `kind` tells how to take
 * `value`.
 */
import { Type } from '@sinclair/typebox';
import { Envelope } from '../envelope';
import { consoleEndpoint } from './common';

const CatalogueKind = Type.Union([Type.Literal('json'), Type.Literal('markdown')]);

export const CatalogueKeys = Envelope(
  Type.Object({ keys: Type.Array(Type.Object({ key: Type.String(), kind: CatalogueKind })) }),
);

/**
 * One to 40 lower-case letters or underscores: 'wheel' fits, 'Wheel' and 'wheel2' do not. This
 * checks the form only, not that such an entry exists.
 */
const CatalogueParams = Type.Object({ key: Type.String({ pattern: '^[a-z_]{1,40}$' }) });

/** `value`: the entry's JSON, or the Markdown text of a `markdown` entry. */
export const CatalogueEntry = Envelope(
  Type.Object({ key: Type.String(), kind: CatalogueKind, value: Type.Unknown() }),
);

/**
 * `value` is left open because its shape differs from key to key; the schema checks nothing inside
 * it.
 */
const CatalogueWrite = Type.Object({ value: Type.Unknown() }, { additionalProperties: false });

export const catalogueEndpoints = {
  listCatalogue: consoleEndpoint('GET', '/catalogue', 'read', { answer: CatalogueKeys }),
  readCatalogue: consoleEndpoint('GET', '/catalogue/:key', 'read', {
    params: CatalogueParams,
    answer: CatalogueEntry,
    example: { params: { key: 'wheel' } },
  }),
  writeCatalogue: consoleEndpoint('PUT', '/catalogue/:key', 'edit_catalogue', {
    params: CatalogueParams,
    request: CatalogueWrite,
    answer: CatalogueEntry,
    example: { params: { key: 'console' }, body: { value: { adjustment_limit: 5000 } } },
  }),
};
