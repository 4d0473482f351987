import { decodeBase64Text } from '../platform/codec';
import { getBuildNumber } from '../platform/app_info';
import { dashboardController } from './dashboard_controller';

/** The reward-claim fields that every claim of points sends. */
export interface ClaimFields {
  /** The decoded claim code of the prize, for spins and scratches. */
  code?: string;
  /** The decoded security value of the dashboard record. */
  security_access: string;
  build_number: string;
}

/**
 * Builds the claim fields at the moment of the claim. A security value or claim code that
 * is not valid Base64 or UTF-8 throws before any request is sent.
 */
export async function claimFields(claimCodeBase64?: string): Promise<ClaimFields> {
  const security_access = decodeBase64Text(dashboardController().access_token);
  const code = claimCodeBase64 === undefined ? undefined : decodeBase64Text(claimCodeBase64);
  const build_number = await getBuildNumber();
  return code === undefined
    ? { security_access, build_number }
    : { code, security_access, build_number };
}
