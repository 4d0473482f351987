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

/** The signed-in user's profile, as the last fetch found it; the page fetches it as it opens. */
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

export const profileController = singleton(() => new ProfileController());
