/**
 * The answer of one connectivity probe: the probe host's addresses, a network error (no
 * connection, the name does not resolve), or no answer at all (the platform cannot tell
 * yet).
 */
export type ProbeOutcome =
  { kind: 'addresses'; addresses: string[] } | { kind: 'network-error' } | { kind: 'no-answer' };
