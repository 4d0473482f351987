// The reward screens and their dialogs, imported as they are on a phone; the web fetches them
// with the other signed-in screens (later_reward_screens.web.ts).
export { RewardSandboxPage, rewardStackScreen } from './reward_screens';
