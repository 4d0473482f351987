import type { ReferEntry } from '@zentari/protocol';
import { readFields, routes } from '@zentari/protocol/wire';
import { makeAutoObservable } from 'mobx';
import { parseReferList, type DashboardKey, type DashboardValues } from '../model/dashboard_item';
import { copyInOrder } from '../model/field_value';
import { singleton } from './controllers';
import { guard } from './guard';
import { guardPrefixes } from './guard_prefixes';
import { requestJson } from './http';

const jsonHeaders = ['Content-Type', 'Accept'] as const;

const dashboardFields = readFields.dashboard;

/** Every key of the record at its empty value: the empty text or 0. */
const emptyRecord = (): DashboardValues =>
  Object.fromEntries(
    dashboardFields.map(({ key, kind }) => [key, kind === 'text' ? '' : 0]),
  ) as DashboardValues;

/** The record's keys are the controller's fields, one observable each. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface DashboardController extends DashboardValues {}

/**
 * The signed-in user as the server last reported it. Every field is observable and is
 * announced the moment it is set, so a screen may redraw several times during one update.
 * `access_token` is the security value in Base64 that claims send decoded; not the bearer token.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DashboardController {
  /** The users this user has referred. */
  referList: ReferEntry[] = [];
  /** A referral code was accepted in this run of the app; never cleared. */
  referralSubmitted = false;

  constructor() {
    Object.assign(this, emptyRecord());
    makeAutoObservable(this);
  }

  /**
   * Refreshes the record; answers whether the e-mail address is verified, or `unread`. Only
   * an HTTP 200 answer counts. Fields are set in reading order; the first missing or
   * mistyped key stops the update there (earlier fields keep their new values) and the
   * answer is `unread`.
   */
  async getDashboard(): Promise<DashboardRefresh> {
    const { httpStatus, json } = await requestJson(routes.dashboard, { jsonHeaders });
    if (httpStatus !== 200) return 'unread';
    let refresh: DashboardRefresh = 'unread';
    await guard(guardPrefixes.getDashboard, () => {
      copyInOrder(json, dashboardFields, (key, value) => this.setField(key as DashboardKey, value));
      refresh = this.is_verify === 1 ? 'verified' : 'unverified';
    });
    return refresh;
  }

  /** Replaces the referral list when the answer is a list; any other answer leaves it. */
  async getReferData(): Promise<void> {
    const { json } = await requestJson(routes.referList, { jsonHeaders });
    const list = parseReferList(json);
    if (list !== undefined) this.setReferList(list);
  }

  markReferralSubmitted(): void {
    this.referralSubmitted = true;
  }

  // One action per field, so that each assignment is announced on its own.
  private setField(key: DashboardKey, value: string | number): void {
    (this as unknown as Record<DashboardKey, string | number>)[key] = value;
  }

  private setReferList(list: ReferEntry[]): void {
    this.referList = list;
  }
}

/** What a refresh of the record found. */
type DashboardRefresh = 'verified' | 'unverified' | 'unread';

export const dashboardController = singleton(() => new DashboardController());
