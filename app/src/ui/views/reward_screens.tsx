import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState, type ComponentType, type ReactElement } from 'react';
import type { ServicePictureName } from '../../../assets/pictures/service_pictures';
import { AdManagement } from '../../ad_manager/ad_management';
import { AdSandboxPage } from '../../ad_manager/ad_sandbox_page';
import { gateSetup, type GateSetup } from '../../ad_manager/reward_gate';
import type { RewardScreenProps } from './reward_screen_props';
import { adSettings } from '../../settings/ad_settings';
import {
  rewardRoutes,
  type RewardDialogRoute,
  type RewardRoute,
  type RootStackParamList,
  type RouteName,
} from '../../navigation/routes';
import { CollectDialog } from './dailyReward/collect_dialog';
import { DailyRewardScreen } from './dailyReward/daily_reward_screen';
import { ScratchScreenV2 } from './scratch/scratch_screen';
import { ScratchWonDialog } from './scratch/scratch_won_dialog';
import { SpinScreen } from './spin/home_page';
import { PrizeDialog } from './spin/prize_dialog';

/** A route without params, which a tap opens as it stands. */
export type PlainRoute = {
  [R in RouteName]: RootStackParamList[R] extends undefined ? R : never;
}[RouteName];

interface RewardDialog {
  route: RewardDialogRoute;
  component: ComponentType;
}

/** The component of each dialog of a reward screen, checked against its route. */
type DialogsOf<R extends RewardRoute> = {
  [D in (typeof rewardRoutes)[R]['dialogs'][number]]:
    ComponentType<NativeStackScreenProps<RootStackParamList, D>> | ComponentType;
};

/** A reward screen's entry as written: its route's dialogs and address come from routes.ts. */
type RewardEntry<R extends RewardRoute> = Omit<RewardScreen, 'route' | 'dialogs' | 'path'> & {
  dialogs: DialogsOf<R>;
};

export interface RewardScreen {
  route: RewardRoute & PlainRoute;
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
 * The reward screens, one entry per route of `rewardRoutes`. Each gives the stack its screen
 * and dialogs, the dashboard its entry, and the screen and the ad sandbox page its gate. On
 * the web this file comes with the other signed-in screens (later_reward_screens.web.ts).
 */
const entries: { [R in RewardRoute]: RewardEntry<R> } = {
  Spin: {
    name: 'Prize wheel',
    screen: SpinScreen,
    dialogs: { PrizeDialog },
    item: { picture: 'wheel', label: 'Gyrelle' },
    gate: (gameId = adSettings.unityGameId) =>
      gateSetup({ gameId, fallback: 'interstitial', clickPage: 'spin' }),
  },
  Scratch: {
    name: 'Scratch',
    screen: ScratchScreenV2,
    dialogs: { ScratchWonDialog },
    item: { picture: 'scratch', label: 'Scratch Game' },
    gate: (gameId = AdManagement.gameId) =>
      gateSetup({ gameId, fallback: 'interstitial', clickPage: 'scratch' }),
  },
  DailyReward: {
    name: 'Daily reward',
    screen: DailyRewardScreen,
    dialogs: { CollectDialog },
    item: { picture: 'daily', label: 'Daily Reward' },
    gate: (gameId = adSettings.unityGameId) =>
      gateSetup({ gameId, fallback: 'rewarded', clickPage: null }),
  },
};

export const rewardScreens: readonly RewardScreen[] = (
  Object.keys(rewardRoutes) as (RewardRoute & PlainRoute)[]
).map((route) => {
  const { dialogs, ...entry } = entries[route];
  const components = dialogs as Record<RewardDialogRoute, ComponentType>;
  return {
    ...entry,
    route,
    // The stack hands each route its own params, so the checked pairs may be kept untyped.
    dialogs: rewardRoutes[route].dialogs.map((d) => ({ route: d, component: components[d] })),
    path: rewardRoutes[route].path,
  };
});

/** The component the stack shows for a reward screen: the screen with its gate. */
function withGate({ screen: Screen, gate }: RewardScreen): ComponentType {
  return function RewardRoute(): ReactElement {
    // Set up once per opening, so a redraw of the stack does not redraw the screen.
    const [setup] = useState(gate);
    return <Screen gate={setup} />;
  };
}

// Made once: a component made during a render would be a new screen each time.
const stackScreens = new Map<RouteName, ComponentType>([
  ...rewardScreens.map((entry): [RouteName, ComponentType] => [entry.route, withGate(entry)]),
  ...rewardScreens.flatMap((entry) =>
    entry.dialogs.map((d): [RouteName, ComponentType] => [d.route, d.component]),
  ),
]);

/** The component the stack shows for a reward screen or one of its dialogs. */
export function rewardStackScreen(route: RewardRoute | RewardDialogRoute): ComponentType {
  const screen = stackScreens.get(route);
  if (screen === undefined) throw new Error(`${route} has no entry in reward_screens.tsx.`);
  return screen;
}

/** The ad sandbox page, with the gate of every reward screen. */
export function RewardSandboxPage(): ReactElement {
  return <AdSandboxPage gates={rewardScreens} />;
}
