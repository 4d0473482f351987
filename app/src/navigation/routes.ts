/**
 * Every route of the one native stack, with its params. Dialogs are routes too
 * (transparent modals), so "close the topmost element" is a single pop.
 */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Register: undefined;
  ResetPassword: undefined;
  Verify: undefined;
  /** The one screen of a blocked account, with the server's words for it. */
  Blocked: { message: string };
  Front: undefined;
  /** The dashboard's side menu, which slides over it; "close the topmost" closes it. */
  SideMenu: undefined;
  RateDialog: undefined;
  ProfilePage: undefined;
  /** The account's ledger, from the side menu. */
  Earnings: undefined;
  /** The side menu's sign-out confirmation. */
  SignOutDialog: undefined;
  /** The profile page's deletion dialog, which asks for the password. */
  DeleteAccountDialog: undefined;
  Policy: undefined;
  Games: undefined;
  /** One web game: its page address and the app-bar title. */
  WebGame: { link: string; title: string };
  OfferWall: undefined;
  WatchAdVisit: undefined;
  /** A web page: with a task `id` a timed visit, without one an offer's site. */
  WebWidget: { link: string; title: string; id?: string };
  /** The Pollfish surveys, opened from the offer wall. */
  PollfishView: undefined;
  /** Send points to another user; the dashboard's "Send" opens it. */
  FundTransfer: undefined;
  LoaderDialog: undefined;
  /** A progress indicator that a tap outside closes (the redemption's wait). */
  ProgressDialog: undefined;
  /** The redeem sheet of the gift screen; `sheetId` names what it shows. */
  RedeemSheet: { sheetId: number };
  ExitDialog: undefined;
  NotifyDialog: { message: string };
  /** The task rules before a gate ad; `requestId` names what "Continue" runs. */
  TaskRulesDialog: { requestId: number };
  /** The prize wheel. */
  Spin: undefined;
  /** The scratch cards. */
  Scratch: undefined;
  DailyReward: undefined;
  /** The wheel's "You Won" dialog. */
  PrizeDialog: undefined;
  /** The scratch screen's success dialog. */
  ScratchWonDialog: undefined;
  /** The daily reward's collect dialog; `requestId` names what "Collect" runs. */
  CollectDialog: { requestId: number; day: string; points: string };
  /** The sandbox ad networks' developer page, in sandbox builds only. */
  AdSandbox: undefined;
};

export type RouteName = keyof RootStackParamList;

/**
 * The reward screens, each with the dialogs it opens and the address of the web sandbox build
 * that opens it over the home shell: what the stack and the first page must know before the
 * screens' own code (ui/views/reward_screens.tsx) is fetched.
 */
export const rewardRoutes = {
  Spin: { dialogs: ['PrizeDialog'], path: '/spin' },
  Scratch: { dialogs: ['ScratchWonDialog'], path: '/scratch' },
  DailyReward: { dialogs: ['CollectDialog'], path: '/daily-reward' },
} as const satisfies Partial<Record<RouteName, { dialogs: readonly RouteName[]; path: string }>>;

export type RewardRoute = keyof typeof rewardRoutes;

/** The dialogs of the reward screens. */
export type RewardDialogRoute = (typeof rewardRoutes)[RewardRoute]['dialogs'][number];

/** Arguments of a move to `R`: the name, then its params when it has any. */
export type RouteArgs<R extends RouteName> = RootStackParamList[R] extends undefined
  ? [route: R]
  : [route: R, params: RootStackParamList[R]];
