import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from './envelope';
import { fieldsOf } from './fields';

/**
 * GET /app/v1/get-data: a flat object (no envelope), judged by HTTP 200.
 * Keys stand in the order the app reads them; the last three may be absent or null.
 */
export const DashboardRecord = Type.Object({
  user_id: Type.String(),
  public_key: Type.String(),
  private_key: Type.String(),
  /** Base64 of the per-account security value that claims send; never the bearer token. */
  access_token: Type.String(),
  image_url: Type.String(),
  name: Type.String(),
  email: Type.String(),
  mobile: Type.String(),
  points: Type.Integer(),
  country: Type.String(),
  status: Type.Integer(),
  rank: Type.Integer(),
  total_refer: Type.Integer(),
  progress: Type.Integer(),
  banner: Type.String(),
  banner_link: Type.String(),
  refer_code: Type.String(),
  share_text: Type.String(),
  share_text_2: Type.String(),
  task_1_value: Type.Integer(),
  task_2_value: Type.Integer(),
  task_3_value: Type.Integer(),
  task_complete: Type.Integer(),
  ref_by: Type.Integer(),
  notice: Type.String(),
  total_redeem: Type.Integer(),
  quizzical: Type.Integer(),
  /** 1 when the e-mail address is verified. */
  is_verify: Type.Integer(),
  reload: Type.Optional(Nullable(Type.Integer())),
  ecpm_info: Type.Optional(Nullable(Type.String())),
  ecpm_info_show: Type.Optional(Nullable(Type.Integer())),
});
export type DashboardRecord = Static<typeof DashboardRecord>;

export type DashboardFieldType = 'text' | 'integer';

/** Every key of the record with its JSON type, in reading order. */
export const dashboardFields = fieldsOf(DashboardRecord).map(
  ({ key, kind }) => [key as keyof DashboardRecord, kind as DashboardFieldType] as const,
);

/** GET /app/v1/get-data/refer: a bare JSON list of these. */
export const ReferEntry = Type.Object({
  name: Type.String(),
  last_active: Type.String(),
  points: Type.Integer(),
});
export type ReferEntry = Static<typeof ReferEntry>;

export const ReferList = Type.Array(ReferEntry);
