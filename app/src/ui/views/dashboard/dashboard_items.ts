/*
 * A fixed table of the dashboard's shortcuts, drawn in the order given here.
 */
import type { ServicePictureName } from '../../../../assets/pictures/service_pictures';
import type { RouteName } from '../../../navigation/routes';

/** One "Quick Service" entry: its picture, its label and the screen a tap opens. */
export interface Item {
  picture: ServicePictureName;
  /**
   * Also the React key and the accessibility name of the entry, so labels have to be unique.
   */
  label: string;
  /**
   * The intersection drops names that are not routes, so an entry left with a renamed route fails
   * to compile.
   */
  opens: RouteName & ('Spin' | 'Scratch' | 'DailyReward' | 'OfferWall' | 'WatchAdVisit' | 'Policy');
}

export const Dashboard: readonly Item[] = [
  { picture: 'wheel', label: 'Gyrelle', opens: 'Spin' },
  { picture: 'scratch', label: 'Scratch Game', opens: 'Scratch' },
  { picture: 'daily', label: 'Daily Reward', opens: 'DailyReward' },
  { picture: 'offers', label: 'Offer Wall', opens: 'OfferWall' },
  { picture: 'watch', label: 'Watch & Earn', opens: 'WatchAdVisit' },
  { picture: 'policy', label: 'Policy', opens: 'Policy' },
];
