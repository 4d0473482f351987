import { adSettings } from '../settings/ad_settings';

/**
 * The review account claims without an ad. An empty name or address never matches, so a
 * dashboard record that has not arrived yet (or a build without these settings) cannot
 * open the gate for everyone.
 */
export function isReviewAccount(
  account: { name: string; email: string },
  settings: { testAccountName: string; testAccountEmail: string } = adSettings,
): boolean {
  const { testAccountName, testAccountEmail } = settings;
  return (
    (testAccountName !== '' && account.name === testAccountName) ||
    (testAccountEmail !== '' && account.email === testAccountEmail)
  );
}
