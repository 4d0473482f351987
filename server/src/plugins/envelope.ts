/*
 * Builds plain answer objects of one shape, where `status` separates success from refusal.
 */
import type { Envelope, Refusal } from '@zentari/protocol';

export const success = <T>(message: string, data: T): Envelope<T> & { status: 1 } => ({
  status: 1,
  message,
  data,
});

/**
 * Omitted `data` becomes null, so the key survives JSON.
 */
export const refusal = <T = null>(message: string, data: T = null as T): Refusal<T> => ({
  status: 0,
  message,
  data,
});
