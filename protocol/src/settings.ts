/**
 * POST /settings answers with the Base64 (UTF-8) text of this JSON object.
 * The app stores the decoded text and reads no key of it; these are the server's.
 */
export interface SettingsDocument {
  app_name: string;
  support_email: string;
  min_redeem_points: number;
  privacy_policy_url: string;
  [key: string]: unknown;
}
