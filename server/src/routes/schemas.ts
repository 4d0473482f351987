import { Type, type TSchema } from '@sinclair/typebox';

/** A JSON string or null (the app sends null for a missing saved value). */
export const NullableText = (maxLength: number) =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength });

export const Text = (maxLength: number) => Type.String({ maxLength });

export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ status: Type.Integer(), message: Type.String(), data });

export const MessageOnly = Envelope(Type.Null());
