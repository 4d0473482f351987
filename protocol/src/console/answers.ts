/*
 * Derives the console's answer types from the schemas, so a changed schema changes its type too.
 * `DataOf` unwraps an enveloped answer and gives `never` for a schema without `data`; schemas
 * exported without an envelope go through `Static` alone. Nothing here exists at run time.
 */
import type { Static, TSchema } from '@sinclair/typebox';
import type { MeAnswer, ConsoleSessionAnswer, EnrolmentStartAnswer } from './auth';
import type { CatalogueEntry, CatalogueKeys } from './catalogue';
import type { OverviewFigures } from './overview';
import type { BatchAnswer } from './redemptions';
import type { RiskCluster, UserOrigin, UserSignal } from './risk';
import type { ReversalAnswer, ReversalRequest } from './users';

/** The `data` of an answer in the envelope. */
type DataOf<T extends TSchema> = Static<T> extends { data: infer D } ? D : never;

// The answers as the console reads them, derived from their schemas.
export type ConsoleMe = DataOf<typeof MeAnswer>;
export type ConsoleSignedIn = DataOf<typeof ConsoleSessionAnswer>;
export type ConsoleEnrolment = DataOf<typeof EnrolmentStartAnswer>;
/**
 * Indexing with `number` takes the element type of the array: one `{ id, ok, message }`.
 */
export type ConsoleDecisionResult = DataOf<typeof BatchAnswer>['results'][number];
/**
 * `OverviewFigures` is the bare schema, wrapped only at its endpoint, so `DataOf` would give
 * `never` here.
 */
export type ConsoleOverview = Static<typeof OverviewFigures>;
export type ConsoleCatalogueKey = DataOf<typeof CatalogueKeys>['keys'][number];
export type ConsoleCatalogueEntry = DataOf<typeof CatalogueEntry>;
export type ConsoleReversalRequest = Static<typeof ReversalRequest>;
export type ConsoleReversalAnswer = Static<typeof ReversalAnswer>;
export type ConsoleRiskCluster = Static<typeof RiskCluster>;
export type ConsoleUserOrigin = Static<typeof UserOrigin>;
export type ConsoleUserSignal = Static<typeof UserSignal>;
