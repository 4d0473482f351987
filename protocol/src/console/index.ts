import type { ConsoleEndpoint } from './common';
import { authEndpoints } from './auth';
import { auditEndpoints } from './audit';
import { operatorEndpoints } from './operators';
import { redemptionEndpoints } from './redemptions';
import { userEndpoints } from './users';
import { catalogueEndpoints } from './catalogue';
import { overviewEndpoints } from './overview';
import { riskEndpoints } from './risk';
import { announcementEndpoints } from './announcements';

export * from './common';
export type * from './answers';
export * from './auth';
export * from './operators';
export * from './audit';
export * from './redemptions';
export * from './users';
export * from './catalogue';
export * from './overview';
export * from './risk';
export * from './announcements';

/** Every endpoint of the console's API; the rights test walks all of them with every role. */
export const consoleEndpoints = {
  ...authEndpoints,
  ...operatorEndpoints,
  ...auditEndpoints,
  ...redemptionEndpoints,
  ...userEndpoints,
  ...catalogueEndpoints,
  ...overviewEndpoints,
  ...riskEndpoints,
  ...announcementEndpoints,
} as const satisfies Record<string, ConsoleEndpoint>;
