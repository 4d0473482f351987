import type { ConsoleEndpoint } from './common';
import { authEndpoints } from './auth';
import { auditEndpoints } from './audit';
import { operatorEndpoints } from './operators';
import { overviewEndpoints } from './overview';

export * from './common';
export * from './auth';
export * from './operators';
export * from './audit';
export * from './overview';

/** Every endpoint of the console's API; the rights test walks all of them with every role. */
export const consoleEndpoints = {
  ...authEndpoints,
  ...operatorEndpoints,
  ...auditEndpoints,
  ...overviewEndpoints,
} as const satisfies Record<string, ConsoleEndpoint>;
