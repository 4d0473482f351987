import type { ServicePictureName } from '../../../../assets/pictures/service_pictures';
import { rewardScreens, type PlainRoute } from '../reward_screens';

/** One "Quick Service" entry: its picture, its label and the screen a tap opens. */
export interface Item {
  picture: ServicePictureName;
  label: string;
  opens: PlainRoute;
}

export const Dashboard: readonly Item[] = [
  ...rewardScreens.map(({ item, route }) => ({ ...item, opens: route })),
  { picture: 'offers', label: 'Offer Wall', opens: 'OfferWall' },
  { picture: 'watch', label: 'Watch & Earn', opens: 'WatchAdVisit' },
  { picture: 'policy', label: 'Policy', opens: 'Policy' },
];
