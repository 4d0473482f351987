import { endpoints, type Endpoint } from '@zentari/protocol';
import type { Catalogue, ContentKey } from '../content/catalogue';

/** Catalogue entries that are a list of prizes: a key the app shows and the points it wins. */
type PrizeCatalogue = {
  [K in ContentKey]: Catalogue[K] extends readonly { key: string; value: number }[] ? K : never;
}[ContentKey];

/** The rules of a game whose list hands out a signed claim code per prize. */
interface PrizeRules {
  list: Endpoint;
  /** Both prize games take the same claim form. */
  claim: typeof endpoints.storeSpin;
  /** The key in the list answer's `profile` of the plays left today. */
  remaining: string;
  perDay(counts: Catalogue['daily_counts']): number;
  limitMessage: string;
}

interface Activity {
  /** The catalogue entry its points come from; none when the caller or the operator says. */
  catalogue: ContentKey | null;
  /** The ledger reasons of its entries, each with the activity the earnings history shows. */
  reasons: Readonly<Record<string, string>>;
  /** Each reason is also a game of `reward_claims`: one claim per reference, counted per day. */
  claims?: true;
  /**
   * Moves points that were issued before (between users, out to a payout, or out of a deleted
   * account): issues none.
   */
  movesOnly?: true;
  prize?: PrizeRules;
}

/**
 * Everything that earns or spends points. A reward game is one entry here; the ledger, the
 * claim tables, the routes of the prize games and the earnings history all read it.
 */
const activities = {
  wheel: {
    catalogue: 'wheel',
    reasons: { spin: 'Prize wheel' },
    claims: true,
    prize: {
      list: endpoints.spins,
      claim: endpoints.storeSpin,
      remaining: 'avail_spin',
      perDay: (counts) => counts.spins,
      limitMessage: 'No spins left today. Spins reset at midnight, server time.',
    },
  },
  scratchCards: {
    catalogue: 'scratch_cards',
    reasons: { scratch: 'Scratch card' },
    claims: true,
    prize: {
      list: endpoints.scratch,
      claim: endpoints.storeScratch,
      remaining: 'avail_scratch',
      perDay: (counts) => counts.scratches,
      limitMessage: 'No scratches left today. Scratches reset at midnight, server time.',
    },
  },
  dailyReward: { catalogue: 'daily_points', reasons: { daily: 'Daily reward' }, claims: true },
  watchAndEarn: {
    catalogue: 'watch_and_earn',
    reasons: { visit: 'Watch & earn', away: 'Watch & earn' },
    claims: true,
  },
  offers: { catalogue: 'offers', reasons: { offerwall: 'Offer wall' } },
  surveys: { catalogue: null, reasons: { survey: 'Survey' } },
  referrals: {
    catalogue: 'referrals',
    reasons: {
      welcome_bonus: 'Welcome bonus',
      referral_bonus: 'Referral bonus',
      task_bonus: 'Referral task bonus',
    },
  },
  // The history names the other party where it still can.
  transfers: {
    catalogue: 'transfers',
    movesOnly: true,
    reasons: {
      transfer_in: 'Transfer from another user',
      transfer_out: 'Transfer to another user',
    },
  },
  redemptions: {
    catalogue: 'gifts',
    movesOnly: true,
    reasons: { redeem: 'Redemption', refund: 'Redemption refund' },
  },
  // The balance a deletion leaves, booked out so that the ledger adds up to what is owed.
  deletions: { catalogue: null, movesOnly: true, reasons: { forfeit: 'Forfeited on deletion' } },
  operatorAdjustments: { catalogue: null, reasons: { operator: 'Adjustment by support' } },
  // Takes back a credit found to be fraudulent; its reference names the entry it reverses.
  reversals: { catalogue: null, reasons: { reversal: 'Reversal of a credit' } },
} as const satisfies Record<string, Activity>;

type Activities = typeof activities;
type ActivityName = keyof Activities;

export type LedgerReason = {
  [A in ActivityName]: keyof Activities[A]['reasons'] & string;
}[ActivityName];

/** The games recorded in `reward_claims`, each also the ledger reason of its entries. */
export type RewardGame = {
  [A in ActivityName]: Activities[A] extends { claims: true }
    ? keyof Activities[A]['reasons'] & string
    : never;
}[ActivityName];

/** The games played from a list of signed prizes: the wheel and the scratch cards. */
export type PrizeGame = {
  [A in ActivityName]: Activities[A] extends { prize: PrizeRules }
    ? keyof Activities[A]['reasons'] & string
    : never;
}[ActivityName];

const labels: ReadonlyMap<string, string> = new Map(
  Object.values(activities).flatMap((a): [string, string][] => Object.entries(a.reasons)),
);

/** Reasons booked by earlier releases, and the reason they stand for now. */
const formerReasons: Readonly<Record<string, LedgerReason>> = { 'operator grant': 'operator' };

/** The reason a stored one stands for now: itself, or what an earlier release's became. */
const currentReason = (reason: string): string => formerReasons[reason] ?? reason;

/** The ledger reasons stored for an activity: its own and those they were once booked as. */
const storedReasons = (activity: Activity): string[] => {
  const own = Object.keys(activity.reasons);
  const former = Object.keys(formerReasons).filter((r) => own.includes(formerReasons[r]!));
  return [...own, ...former];
};

/** The activities that issue points, each with its stored ledger reasons, in declaration order. */
export const issuingActivities: readonly { name: string; reasons: readonly string[] }[] =
  Object.entries(activities as Record<string, Activity>).flatMap(([name, activity]) =>
    activity.movesOnly ? [] : [{ name, reasons: storedReasons(activity) }],
  );

export const isLedgerReason = (text: string): text is LedgerReason => labels.has(text);

export const ledgerReasons = [...labels.keys()] as LedgerReason[];

/** The words the earnings history shows for a stored reason, known or not. */
export function activityLabel(reason: string): string {
  const label = labels.get(currentReason(reason));
  if (label !== undefined) return label;
  const words = reason.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export interface PrizeGameRules extends PrizeRules {
  game: PrizeGame;
  catalogue: PrizeCatalogue;
}

/** Each prize game with its rules, in declaration order. */
export const prizeGames: readonly PrizeGameRules[] = Object.values(activities).flatMap((a) =>
  'prize' in a
    ? [{ game: Object.keys(a.reasons)[0] as PrizeGame, catalogue: a.catalogue, ...a.prize }]
    : [],
);

/** The rules of one prize game. */
export function prizeRules(game: PrizeGame): PrizeGameRules {
  const found = prizeGames.find((p) => p.game === game);
  if (found === undefined) throw new Error(`${game} is not a prize game.`);
  return found;
}
