// The console API's answers, as the console reads them. Types only from the protocol: its
// values would bring the schema library into the bundle.
import type {
  ConsoleCatalogueEntry,
  ConsoleCatalogueKey,
  ConsoleDecisionResult,
  ConsoleEnrolment,
  ConsoleMe,
  ConsoleOverview,
  ConsoleSignedIn,
  OperatorRole,
  ReversibleCredit,
  Right,
  SignalKindName,
} from '@zentari/protocol';
import type {
  ConsoleReversalAnswer,
  ConsoleReversalRequest,
  ConsoleRiskCluster,
  ConsoleUserOrigin,
  ConsoleUserSignal,
} from '@zentari/protocol';

export type { OperatorRole, Right };

/**
 * A list that exists at run time, which the type alone does not. `satisfies` rejects a name that
 * is no OperatorRole but does not notice one left out, so a role added to the protocol must be
 * added here by hand.
 */
export const OPERATOR_ROLES = [
  'viewer',
  'support',
  'finance',
  'admin',
] as const satisfies readonly OperatorRole[];

export type Me = ConsoleMe;
export type SignedIn = ConsoleSignedIn;
export type Enrolment = ConsoleEnrolment;

/**
 * One page of a list. `total` is there only when the endpoint counts; otherwise the data provider
 * works it out, and only on the last page, where `hasMore` is false.
 */
export interface Page<T> {
  items: T[];
  hasMore: boolean;
  total?: number;
}

export type DecisionResult = ConsoleDecisionResult;
export type Overview = ConsoleOverview;
export type CatalogueKey = ConsoleCatalogueKey;
export type CatalogueEntry = ConsoleCatalogueEntry;

export type { ReversibleCredit, SignalKindName };
export type ReversalRequest = ConsoleReversalRequest;
export type ReversalAnswer = ConsoleReversalAnswer;
export type RiskCluster = ConsoleRiskCluster;
export type UserOrigin = ConsoleUserOrigin;
export type UserSignal = ConsoleUserSignal;
