import type { Actor } from '../../src/domain/audit';

/** The operator of the domain tests that decide as an operator would. */
export const testActor: Actor = { operatorId: null, label: 'test operator', address: null };
