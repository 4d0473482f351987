import type { Tracking } from './tracking';

export type * from './tracking';

// A browser asks nothing of the kind; the web build's ad networks are sandboxes.
export const tracking: Tracking = { requestPermission: async () => 'granted' };
