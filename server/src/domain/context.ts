import type { Db } from '../db/database';
import type { Outbox } from '../mail/outbox';
import type { PushQueue } from '../push/queue';
import type { Clock } from '../time/clock';
import type { PasswordHasher } from './passwords';
import type { ServerKeys } from './secrets';

/** What decides the daily limits of the reward games and which app builds may claim. */
export interface RewardSettings {
  /** IANA zone whose midnight starts a new day for every daily limit and the reward week. */
  timeZone: string;
  /** Claims from an app build below this number are refused; 0 accepts every build. */
  minBuildNumber: number;
}

/** What the domain operations need of the outside world; tests build one of their own. */
export interface DomainContext {
  db: Db;
  clock: Clock;
  keys: ServerKeys;
  outbox: Outbox;
  /** Push messages, queued in the transaction of their event. */
  push: PushQueue;
  passwords: PasswordHasher;
  /** How long a session lasts without being used. */
  sessionIdleMs: number;
  /** Where mailed links point, without a trailing "/". */
  publicUrl: string;
  /** The review account's name and e-mail, which registration refuses to hand out. */
  reserved: { name: string; email: string };
  rewards: RewardSettings;
}
