// The console API's answers, as the console reads them.

export type OperatorRole = 'viewer' | 'support' | 'finance' | 'admin';
export type Right =
  | 'read'
  | 'personal_data'
  | 'adjust_points'
  | 'manage_sessions'
  | 'block'
  | 'decide_redemptions'
  | 'export'
  | 'edit_catalogue'
  | 'manage_operators';

export const OPERATOR_ROLES: readonly OperatorRole[] = ['viewer', 'support', 'finance', 'admin'];

export interface SignedInOperator {
  id: number;
  email: string;
  role: OperatorRole;
}

export interface Me {
  operator: SignedInOperator;
  csrf: string;
  rights: Right[];
}

export interface SignedIn {
  operator: SignedInOperator;
  csrf: string;
}

export interface Enrolment {
  email: string;
  secret: string;
  otpauthUrl: string;
  qrSvg: string;
}

export interface Page<T> {
  items: T[];
  hasMore: boolean;
  total?: number;
}

export interface DecisionResult {
  id: number;
  ok: boolean;
  message: string;
}

export interface Overview {
  days: string[];
  active_users: number[];
  registrations: { new: number[]; verified: number[] };
  issued: Record<string, number[]>;
  redeemed: number[];
  refunded: number[];
  transfers: { count: number[]; points: number[] };
  owed: number;
  pending: {
    points: number;
    count: number;
    by_method: { method: string; count: number; points: number }[];
  };
}

export interface CatalogueKey {
  key: string;
  kind: 'json' | 'markdown';
}

export interface CatalogueEntry {
  key: string;
  kind: 'json' | 'markdown';
  value: unknown;
}
