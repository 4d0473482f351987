// The screens after the first page. A phone has its whole bundle at hand, so they are imported
// as they are; the web fetches them when first shown (later_screens.web.ts).
export { ResetPasswordPage } from './auth/forgot';
export { RegisterScreen } from './auth/register';
export { MyVerify } from './otp/verify';
export { PolicyScreen } from './policyPage/policy_screen';
export {
  DeleteAccountDialog,
  EarningsScreen,
  FrontScreen,
  FundTransferScreen,
  GameScreen,
  OfferWallScreen,
  PollfishView,
  ProfilePageScreen,
  RateDialog,
  RedeemSheet,
  SideMenu,
  TaskRulesDialog,
  WatchAdVisit,
  WebGameWidget,
  WebWidget,
} from './signed_in_screens';
