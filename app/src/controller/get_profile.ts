import { endpoints } from '@zentari/protocol';
import { makeAutoObservable } from 'mobx';
import { AnswerShapeError } from '../model/answer_shape_error';
import { isJsonObject } from '../model/json_object';
import { singleton } from './controllers';
import { guard } from './guard';
import { guardPrefixes } from './guard_prefixes';
import { requestJson } from './http';

type ProfileValue = 'profileUrl' | 'name' | 'email' | 'mobile' | 'points' | 'country' | 'status';

/** The answer's keys in copying order, with the value each fills and its JSON type. */
const profileKeys: readonly (readonly [
  string,
  ProfileValue | 'rank' | 'totalRefer',
  'text' | 'integer',
])[] = [
  ['profile_url', 'profileUrl', 'text'],
  ['name', 'name', 'text'],
  ['email', 'email', 'text'],
  ['mobile', 'mobile', 'text'],
  ['points', 'points', 'integer'],
  ['country', 'country', 'text'],
  ['status', 'status', 'text'],
  ['rank', 'rank', 'integer'],
  ['total_refer', 'totalRefer', 'integer'],
];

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
    const { httpStatus, json } = await requestJson(endpoints.profile);
    if (httpStatus !== 200) return;
    await guard(guardPrefixes.getProfile, () => {
      if (!isJsonObject(json)) throw new AnswerShapeError('the answer is not an object');
      for (const [key, field, type] of profileKeys) {
        const value = json[key];
        const fits = type === 'text' ? typeof value === 'string' : Number.isInteger(value);
        if (!fits) {
          throw new AnswerShapeError(
            `${key} is ${value === undefined ? 'missing' : `not ${type === 'text' ? 'a text' : 'an integer'}`}`,
          );
        }
        this.setValue(field, value as string | number);
      }
    });
  }

  private setValue(field: (typeof profileKeys)[number][1], value: string | number): void {
    (this as unknown as Record<string, string | number>)[field] = value;
  }
}

/** Created on first use, which starts its one fetch. */
export const profileController = singleton(() => {
  const controller = new ProfileController();
  controller.getProfile().catch(() => undefined);
  return controller;
});
