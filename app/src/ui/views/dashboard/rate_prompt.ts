import { readPreference, writePreference } from '../../../controller/session_store';

const DAY_MS = 24 * 60 * 60 * 1000;
const MIN_LAUNCHES = 5;

/** The three stored conditions of the rate prompt. */
interface RateConditions {
  /** Milliseconds since 1970-01-01 UTC. */
  minimumDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

export type RateChoice = 'rate' | 'later' | 'never';

/** An absent minimum date is the moment of the first reading. */
async function readRateConditions(now: number): Promise<RateConditions> {
  const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
    readPreference('rateMyApp_minimumDate'),
    readPreference('rateMyApp_launches'),
    readPreference('rateMyApp_doNotOpenAgain'),
  ]);
  return {
    minimumDate: minimumDate ?? now,
    launches: launches ?? 0,
    doNotOpenAgain: doNotOpenAgain ?? false,
  };
}

async function storeRateConditions(conditions: RateConditions): Promise<void> {
  await Promise.all([
    writePreference('rateMyApp_minimumDate', conditions.minimumDate),
    writePreference('rateMyApp_launches', conditions.launches),
    writePreference('rateMyApp_doNotOpenAgain', conditions.doNotOpenAgain),
  ]);
}

const rateDue = (c: RateConditions, now: number): boolean =>
  now > c.minimumDate && c.launches >= MIN_LAUNCHES && !c.doNotOpenAgain;

/** The conditions after a choice: "RATE" and "NO THANKS" end the prompt, "MAYBE LATER" defers it. */
function afterChoice(c: RateConditions, choice: RateChoice, now: number): RateConditions {
  return choice === 'later'
    ? { ...c, minimumDate: now + 7 * DAY_MS, launches: c.launches - 10 }
    : { ...c, doNotOpenAgain: true };
}

/** Counts one creation of the dashboard, stores all three, and says whether to ask now. */
export async function countLaunch(now: number): Promise<boolean> {
  const read = await readRateConditions(now);
  const counted = { ...read, launches: read.launches + 1 };
  await storeRateConditions(counted);
  return rateDue(counted, now);
}

export async function recordRateChoice(choice: RateChoice, now: number): Promise<void> {
  await storeRateConditions(afterChoice(await readRateConditions(now), choice, now));
}
