// The reward screens and their dialogs, imported as they are on a phone; the web fetches them
// with the other signed-in screens (later_reward_screens.web.ts).
export { CollectDialog } from './dailyReward/collect_dialog';
export { DailyRewardScreen } from './dailyReward/daily_reward_screen';
export { ScratchScreenV2 } from './scratch/scratch_screen';
export { ScratchWonDialog } from './scratch/scratch_won_dialog';
export { SpinScreen } from './spin/home_page';
export { PrizeDialog } from './spin/prize_dialog';
