import type { ProbeOutcome } from './probe_outcome';

export type { ProbeOutcome } from './probe_outcome';

// A page cannot resolve names, and probing a foreign host from it runs into CORS; the
// browser's own online flag (kept current by its online/offline events) is the test.
export async function resolveProbeHost(host: string): Promise<ProbeOutcome> {
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') {
    return { kind: 'no-answer' };
  }
  return navigator.onLine ? { kind: 'addresses', addresses: [host] } : { kind: 'network-error' };
}
