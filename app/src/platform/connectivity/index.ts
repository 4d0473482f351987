import { notImplemented } from '../not_implemented';
import type { ProbeOutcome } from './probe_outcome';

export type { ProbeOutcome } from './probe_outcome';

/** Whether `host` can be reached from here, in the shape of a name resolution. */
export const resolveProbeHost: (host: string) => Promise<ProbeOutcome> =
  notImplemented('connectivity');
