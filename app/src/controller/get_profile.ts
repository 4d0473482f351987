import type { ProfileRecord } from '@zentari/protocol';
import { readFields, routes } from '@zentari/protocol/wire';
import { makeAutoObservable } from 'mobx';
import { copyInOrder } from '../model/field_value';
import { singleton } from './controllers';
import { guard } from './guard';
import { guardPrefixes } from './guard_prefixes';
import { requestJson } from './http';

/** The value each key of the answer fills; the schema gives the copying order. */
const profileValues = {
  profile_url: 'profileUrl',
  name: 'name',
  email: 'email',
  mobile: 'mobile',
  points: 'points',
  country: 'country',
  status: 'status',
  rank: 'rank',
  total_refer: 'totalRefer',
} as const satisfies Record<keyof ProfileRecord, keyof ProfileController>;

const profileFields = readFields.profile;

/**
 * The signed-in user's profile, fetched once when the controller is created. The page
 * shows these values as they stand when it is built.
 */
export class ProfileController {
  profileUrl = '';
  name = '';
  email = '';
  mobile = '';
  points = 0;
  country = '';
  /** The account's status as text; held, not shown. */
  status = '';
  rank = 0;
  totalRefer = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /** Copies the keys in order; the first one missing or mistyped stops the copying there. */
  async getProfile(): Promise<void> {
    const { httpStatus, json } = await requestJson(routes.profile);
    if (httpStatus !== 200) return;
    await guard(guardPrefixes.getProfile, () => {
      copyInOrder(json, profileFields, (key, value) =>
        this.setValue(profileValues[key as keyof ProfileRecord], value),
      );
    });
  }

  private setValue(
    field: (typeof profileValues)[keyof ProfileRecord],
    value: string | number,
  ): void {
    (this as unknown as Record<string, string | number>)[field] = value;
  }
}

/** Created on first use, which starts its one fetch. */
export const profileController = singleton(() => {
  const controller = new ProfileController();
  controller.getProfile().catch(() => undefined);
  return controller;
});
