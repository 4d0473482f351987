import type { TObject, TSchema } from '@sinclair/typebox';

/** The JSON type of a field as a reader checks it; `any` takes every value. */
export type FieldKind = 'text' | 'integer' | 'any';

export interface Field {
  readonly key: string;
  readonly kind: FieldKind;
  /** Absent or null is allowed. */
  readonly optional: boolean;
  /** null is allowed. */
  readonly nullable: boolean;
}

const KINDS: Record<string, FieldKind> = { string: 'text', integer: 'integer' };

function kindOf(schema: TSchema): { kind: FieldKind; nullable: boolean } {
  const members = (schema.anyOf as TSchema[] | undefined) ?? [schema];
  const types = members.flatMap((member) => member.type as string | string[]);
  const nullable = types.includes('null');
  const kinds = [...new Set(types.filter((type) => type !== 'null'))];
  return { kind: kinds.length === 1 ? (KINDS[kinds[0] as string] ?? 'any') : 'any', nullable };
}

/** The fields of an object schema in the order they are declared, which is reading order. */
export function fieldsOf(schema: TObject): readonly Field[] {
  const required = new Set(schema.required);
  return Object.entries(schema.properties).map(([key, property]) => {
    const { kind, nullable } = kindOf(property);
    const optional = !required.has(key);
    return { key, kind, optional, nullable: nullable || optional };
  });
}
