// The screens after the first page, each fetched when first shown: the web export makes a
// chunk of every `import()`, so the first page loads only the splash screen and the sign-in
// form. The screens of a signed-in account come as one chunk (signed_in_screens.ts).
import { lazyScreen } from '../navigation/lazy_screen';
import { signedInScreen } from './signed_in_screen';

export const ResetPasswordPage = lazyScreen(() =>
  import('./auth/forgot').then((m) => m.ResetPasswordPage),
);
export const RegisterScreen = lazyScreen(() =>
  import('./auth/register').then((m) => m.RegisterScreen),
);
export const MyVerify = lazyScreen(() => import('./otp/verify').then((m) => m.MyVerify));
// Apart from the rest: it brings the markdown parser.
export const PolicyScreen = lazyScreen(() =>
  import('./policyPage/policy_screen').then((m) => m.PolicyScreen),
);
export const DeleteAccountDialog = signedInScreen((m) => m.DeleteAccountDialog);
export const EarningsScreen = signedInScreen((m) => m.EarningsScreen);
export const FrontScreen = signedInScreen((m) => m.FrontScreen);
export const FundTransferScreen = signedInScreen((m) => m.FundTransferScreen);
export const GameScreen = signedInScreen((m) => m.GameScreen);
export const OfferWallScreen = signedInScreen((m) => m.OfferWallScreen);
export const PollfishView = signedInScreen((m) => m.PollfishView);
export const ProfilePageScreen = signedInScreen((m) => m.ProfilePageScreen);
export const RateDialog = signedInScreen((m) => m.RateDialog);
export const RedeemSheet = signedInScreen((m) => m.RedeemSheet);
export const SideMenu = signedInScreen((m) => m.SideMenu);
export const TaskRulesDialog = signedInScreen((m) => m.TaskRulesDialog);
export const WatchAdVisit = signedInScreen((m) => m.WatchAdVisit);
export const WebGameWidget = signedInScreen((m) => m.WebGameWidget);
export const WebWidget = signedInScreen((m) => m.WebWidget);
