import { Type } from '@sinclair/typebox';

/**
 * POST /settings answers with the Base64 (UTF-8) text of this JSON object.
 * The app stores the decoded text and reads no key of it; these are the server's.
 */
export interface SettingsDocument {
  app_name: string;
  support_email: string;
  min_redeem_points: number;
  privacy_policy_url: string;
  /** The web page where an account can be deleted without the app. */
  account_deletion_url?: string;
  [key: string]: unknown;
}

/** The whole body: the Base64 text of the document. */
export const SettingsAnswer = Type.String();
