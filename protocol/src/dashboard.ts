/**
 * GET /app/v1/get-data: a flat object (no envelope), judged by HTTP 200.
 * Keys are listed in the order the app reads them.
 */
export interface DashboardRecord {
  user_id: string;
  public_key: string;
  private_key: string;
  /** Base64 of the per-account security value that claims send; never the bearer token. */
  access_token: string;
  image_url: string;
  name: string;
  email: string;
  mobile: string;
  points: number;
  country: string;
  status: number;
  rank: number;
  total_refer: number;
  progress: number;
  banner: string;
  banner_link: string;
  refer_code: string;
  share_text: string;
  share_text_2: string;
  task_1_value: number;
  task_2_value: number;
  task_3_value: number;
  task_complete: number;
  ref_by: number;
  notice: string;
  total_redeem: number;
  quizzical: number;
  /** 1 when the e-mail address is verified. */
  is_verify: number;
  reload?: number | null;
  ecpm_info?: string | null;
  ecpm_info_show?: number | null;
}

export type DashboardFieldType = 'text' | 'integer';

/** Every key of the record with its JSON type, in reading order; the last three are optional. */
export const dashboardFields: readonly (readonly [keyof DashboardRecord, DashboardFieldType])[] = [
  ['user_id', 'text'],
  ['public_key', 'text'],
  ['private_key', 'text'],
  ['access_token', 'text'],
  ['image_url', 'text'],
  ['name', 'text'],
  ['email', 'text'],
  ['mobile', 'text'],
  ['points', 'integer'],
  ['country', 'text'],
  ['status', 'integer'],
  ['rank', 'integer'],
  ['total_refer', 'integer'],
  ['progress', 'integer'],
  ['banner', 'text'],
  ['banner_link', 'text'],
  ['refer_code', 'text'],
  ['share_text', 'text'],
  ['share_text_2', 'text'],
  ['task_1_value', 'integer'],
  ['task_2_value', 'integer'],
  ['task_3_value', 'integer'],
  ['task_complete', 'integer'],
  ['ref_by', 'integer'],
  ['notice', 'text'],
  ['total_redeem', 'integer'],
  ['quizzical', 'integer'],
  ['is_verify', 'integer'],
  ['reload', 'integer'],
  ['ecpm_info', 'text'],
  ['ecpm_info_show', 'integer'],
];

/** Keys that may be absent or null (they then take 0 or the empty text). */
export const optionalDashboardKeys: readonly (keyof DashboardRecord)[] = [
  'reload',
  'ecpm_info',
  'ecpm_info_show',
];

/** GET /app/v1/get-data/refer: a bare JSON list of these. */
export interface ReferEntry {
  name: string;
  last_active: string;
  points: number;
}
