// The console API's answers, as the console reads them. Types only from the protocol: its
// values would bring the schema library into the bundle.
import type { OperatorRole, Right } from '@zentari/protocol';

export type { OperatorRole, Right };

export const OPERATOR_ROLES = [
  'viewer',
  'support',
  'finance',
  'admin',
] as const satisfies readonly OperatorRole[];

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
