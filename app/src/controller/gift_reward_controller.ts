import { makeAutoObservable } from 'mobx';
import { singleton } from './controllers';

/** Carries the item being redeemed from the gift screen to `transaction`. */
class GiftRewardController {
  id = 0;
  points = '';
  /** Redemptions booked in this run of the app; the history is read again when it moves on. */
  booked = 0;

  constructor() {
    makeAutoObservable(this);
  }

  choose(id: number, points: string): void {
    this.id = id;
    this.points = points;
  }

  markBooked(): void {
    this.booked += 1;
  }
}

export const giftRewardController = singleton(() => new GiftRewardController());
