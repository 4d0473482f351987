/*
 * Defines the home shell's tabs as one ordered list that pairs each label and icon with its
 * screen, so a tab's index follows from its place here.
 */
import type { ComponentType } from 'react';
import type { IconName } from '../../../configuration/icons';
import { DashboardScreen } from '../dashboard/dashboard_screen';
import { GiftRewardScreen } from '../giftReward/gift_reward_screen';
import { LeaderBoardScreen } from '../leaderBoard/leader_board_screen';
import { ReferEarnScreen } from '../referEarn/refer_earn_screen';

export interface TabPage {
  label: string;
  icon: IconName;
  /**
   * The component itself, not a rendered element, so listing a page does not mount it.
   */
  page: ComponentType;
}

/** The home shell's pages, in tab order. */
export const tabPages: readonly TabPage[] = [
  { label: 'Dashboard', icon: 'view-dashboard-outline', page: DashboardScreen },
  { label: 'Refer & Earn', icon: 'hand-coin-outline', page: ReferEarnScreen },
  { label: 'Gift Reward', icon: 'wallet-giftcard', page: GiftRewardScreen },
  { label: 'Leader Board', icon: 'podium', page: LeaderBoardScreen },
];
