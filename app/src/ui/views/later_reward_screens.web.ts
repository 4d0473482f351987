// The reward screens and their dialogs, fetched with the other signed-in screens when the
// first of them is shown.
import { signedInScreen } from './signed_in_screen';

export const CollectDialog = signedInScreen((m) => m.CollectDialog);
export const DailyRewardScreen = signedInScreen((m) => m.DailyRewardScreen);
export const ScratchScreenV2 = signedInScreen((m) => m.ScratchScreenV2);
export const ScratchWonDialog = signedInScreen((m) => m.ScratchWonDialog);
export const SpinScreen = signedInScreen((m) => m.SpinScreen);
export const PrizeDialog = signedInScreen((m) => m.PrizeDialog);
