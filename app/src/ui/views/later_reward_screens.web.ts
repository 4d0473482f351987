// The reward screens and their dialogs, fetched with the other signed-in screens when the
// first of them is shown: only their routes (navigation/routes.ts) come with the first page.
import type { RewardDialogRoute, RewardRoute } from '../../navigation/routes';
import { signedInScreen } from './signed_in_screen';

export const rewardStackScreen = (route: RewardRoute | RewardDialogRoute) =>
  signedInScreen((m) => m.rewardStackScreen(route));

export const RewardSandboxPage = signedInScreen((m) => m.RewardSandboxPage);
