import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState, type ComponentType, type ReactElement } from 'react';
import type { ServicePictureName } from '../../../assets/pictures/service_pictures';
import { AdManagement } from '../../ad_manager/ad_management';
import { gateSetup, type GateSetup } from '../../ad_manager/reward_gate';
import type { RewardScreenProps } from './reward_screen_props';
import { adSettings } from '../../settings/ad_settings';
import type { RootStackParamList, RouteName } from '../../navigation/routes';
import {
  CollectDialog,
  DailyRewardScreen,
  PrizeDialog,
  ScratchScreenV2,
  ScratchWonDialog,
  SpinScreen,
} from './later_reward_screens';

/** A route without params, which a tap opens as it stands. */
export type PlainRoute = {
  [R in RouteName]: RootStackParamList[R] extends undefined ? R : never;
}[RouteName];

interface RewardDialog {
  route: RouteName;
  component: ComponentType;
}

/** A dialog route with its component, the two checked against each other. */
function dialog<R extends RouteName>(
  route: R,
  component: ComponentType<NativeStackScreenProps<RootStackParamList, R>> | ComponentType,
): RewardDialog {
  // The stack hands each route its own params, so the checked pair may be kept untyped.
  return { route, component: component as ComponentType };
}

export interface RewardScreen {
  route: PlainRoute;
  /** The name the ad sandbox page gives its gate. */
  name: string;
  screen: ComponentType<RewardScreenProps>;
  /** The dialogs it opens, each a route of the stack's dialog group. */
  dialogs: readonly RewardDialog[];
  /** The address of the web sandbox build that opens it over the home shell. */
  path: string;
  /** Its "Quick Service" entry on the dashboard. */
  item: { picture: ServicePictureName; label: string };
  /** Its gate, with the screen's Unity game id unless one is given. */
  gate(gameId?: string): GateSetup;
}

/**
 * The reward screens. Each entry gives the stack its routes, the dashboard its entry, the web
 * sandbox build its address, and the screen and the ad sandbox page its gate.
 */
export const rewardScreens: readonly RewardScreen[] = [
  {
    route: 'Spin',
    name: 'Prize wheel',
    screen: SpinScreen,
    dialogs: [dialog('PrizeDialog', PrizeDialog)],
    path: '/spin',
    item: { picture: 'wheel', label: 'Gyrelle' },
    gate: (gameId = adSettings.unityGameId) =>
      gateSetup({ gameId, fallback: 'interstitial', clickPage: 'spin' }),
  },
  {
    route: 'Scratch',
    name: 'Scratch',
    screen: ScratchScreenV2,
    dialogs: [dialog('ScratchWonDialog', ScratchWonDialog)],
    path: '/scratch',
    item: { picture: 'scratch', label: 'Scratch Game' },
    gate: (gameId = AdManagement.gameId) =>
      gateSetup({ gameId, fallback: 'interstitial', clickPage: 'scratch' }),
  },
  {
    route: 'DailyReward',
    name: 'Daily reward',
    screen: DailyRewardScreen,
    dialogs: [dialog('CollectDialog', CollectDialog)],
    path: '/daily-reward',
    item: { picture: 'daily', label: 'Daily Reward' },
    gate: (gameId = adSettings.unityGameId) =>
      gateSetup({ gameId, fallback: 'rewarded', clickPage: null }),
  },
];

/** The component the stack shows for a reward screen: the screen with its gate. */
export function withGate({ screen: Screen, gate }: RewardScreen): ComponentType {
  return function RewardRoute(): ReactElement {
    // Set up once per opening, so a redraw of the stack does not redraw the screen.
    const [setup] = useState(gate);
    return <Screen gate={setup} />;
  };
}
