import type { ConsoleEndpoint } from './common';
import { authEndpoints } from './auth';
import { auditEndpoints } from './audit';
import { operatorEndpoints } from './operators';

export * from './common';
export * from './auth';
export * from './operators';
export * from './audit';

/** Every endpoint of the console's API; the rights test walks all of them with every role. */
export const consoleEndpoints = {
  ...authEndpoints,
  ...operatorEndpoints,
  ...auditEndpoints,
} as const satisfies Record<string, ConsoleEndpoint>;
