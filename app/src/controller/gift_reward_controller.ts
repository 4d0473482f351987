import { makeAutoObservable } from 'mobx';
import { singleton } from './controllers';

/** Carries the item being redeemed from the gift screen to `transaction`. */
export class GiftRewardController {
  id = 0;
  points = '';

  constructor() {
    makeAutoObservable(this);
  }

  choose(id: number, points: string): void {
    this.id = id;
    this.points = points;
  }
}

export const giftRewardController = singleton(() => new GiftRewardController());
