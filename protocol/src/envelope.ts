import { Type, type TSchema } from '@sinclair/typebox';

/** 1: the request succeeded; 0: the server refused it. */
export type Status = 0 | 1;

/** The answer shape of every endpoint that has no exception of its own. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ status: Type.Integer(), message: Type.String(), data });

export interface Envelope<T = unknown> {
  status: Status;
  message: string;
  data: T;
}

/** Answer shape for refusals, whose `data` carries nothing the app reads (except registration). */
export type Refusal<T = null> = Envelope<T> & { status: 0 };

/** An answer whose `message` alone is read. */
export const MessageEnvelope = Envelope(Type.Null());

/** A text of at most `maxLength` characters. */
export const Text = (maxLength: number) => Type.String({ maxLength });

/** A text or null (the app sends null for a missing saved value). */
export const NullableText = (maxLength: number) =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A list of objects with these keys, in the envelope. */
export const ListEnvelope = <T extends TSchema>(item: T) => Envelope(Type.Array(item));
