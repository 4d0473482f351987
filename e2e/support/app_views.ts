import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import {
  rewardRoutes,
  type RewardDialogRoute,
  type RewardRoute,
  type RouteName,
} from '../../app/src/navigation/routes';
import { expectAccessible } from './axe';
import { repoRoot } from './paths';

type RewardView = RewardRoute | RewardDialogRoute;

/**
 * Every screen, page, dialog and sheet of the app, and every loading state, by the route
 * that shows it. A route added to the app without a line here fails the typecheck, but for a
 * reward screen or dialog (see `appViews`); the accessibility suite visits each name.
 */
const namedViews = {
  Splash: ['the splash screen'],
  Login: ['the sign-in form'],
  Register: ['the registration form'],
  ResetPassword: ['the forgotten-password form'],
  Verify: ['the verification screen'],
  Blocked: ['the blocked screen'],
  Front: [
    'the dashboard',
    'the refer and earn tab',
    'the referrals tab',
    'the gift catalogue while it loads',
    'the gift history while it loads',
    'the gift payouts',
    'the gift cards',
    'the gift history',
    'the leader board while it loads',
    'the leader board',
    'the offline view',
  ],
  SideMenu: ['the open side menu'],
  RateDialog: ['the rate dialog'],
  ProfilePage: ['the profile page'],
  Earnings: ['the earnings screen while it loads', 'the earnings screen'],
  SignOutDialog: ['the sign-out dialog'],
  DeleteAccountDialog: ['the delete-account dialog', 'the delete-account dialog while it sends'],
  Policy: ['the privacy policy screen while it loads', 'the privacy policy screen'],
  Games: ['the games screen while it loads', 'the games screen'],
  WebGame: ['a web game'],
  OfferWall: ['the offer wall while it loads', 'the offer wall'],
  WatchAdVisit: ['the watch and earn list while it loads', 'the watch and earn list'],
  WebWidget: ['an offer page', 'a visit page'],
  PollfishView: ['the surveys screen'],
  FundTransfer: [
    'the fund transfer screen',
    'a found recipient',
    'the transfer history while it loads',
    'the transfer history',
  ],
  LoaderDialog: ['the loader'],
  ProgressDialog: ['the progress dialog'],
  RedeemSheet: ['the redeem sheet of a payout', 'the redeem sheet of a gift card'],
  ExitDialog: ['the exit dialog'],
  NotifyDialog: ['the notice dialog'],
  TaskRulesDialog: ['the task rules dialog'],
  Spin: ['the prize wheel'],
  Scratch: ['the scratch grid'],
  DailyReward: ['the daily reward screen while it loads', 'the daily reward screen'],
  PrizeDialog: ['the prize dialog'],
  ScratchWonDialog: ['the scratch win dialog'],
  CollectDialog: ['the collect dialog'],
  AdSandbox: ['the ad sandbox page'],
} as const satisfies Record<Exclude<RouteName, RewardView>, readonly string[]> &
  Partial<Record<RewardView, readonly string[]>>;

/** The one view of a reward screen or dialog that has no names of its own above. */
type RouteView = `the ${RewardView} view`;

export type AppView = (typeof namedViews)[keyof typeof namedViews][number] | RouteView;

const rewardViews: RewardView[] = Object.entries(rewardRoutes).flatMap(([route, { dialogs }]) => [
  route as RewardRoute,
  ...dialogs,
]);

/** `namedViews`, and a view named by its route for each reward screen or dialog without one. */
export const appViews: Readonly<Record<RouteName, readonly AppView[]>> = {
  ...(Object.fromEntries(rewardViews.map((route) => [route, [`the ${route} view`]])) as Record<
    RewardView,
    RouteView[]
  >),
  ...namedViews,
};

/** The route names of the app's param list, read from its source. */
export function appRouteNames(): string[] {
  const source = readFileSync(resolve(repoRoot, 'app/src/navigation/routes.ts'), 'utf8');
  // The lazy group stops at the first closing brace at the start of a line, so an indented brace
  // of a nested type does not end the list early.
  const list = /export type RootStackParamList = \{\n([\s\S]*?)\n\};/.exec(source)?.[1];
  // The match depends on how routes.ts is written. Throwing here keeps a renamed or reformatted
  // type from passing as an app without routes.
  if (list === undefined) throw new Error('RootStackParamList was not found in routes.ts');
  // Takes the names indented by exactly two spaces, with or without a question mark: '  Verify: {'
  // gives 'Verify', while a parameter nested deeper is skipped.
  return [...list.matchAll(/^ {2}(\w+)\??:/gm)].map((match) => match[1]!);
}

/** The views whose accessibility has been checked, by name. */
export function viewChecks(): {
  check: (page: Page, view: AppView) => Promise<void>;
  unchecked: () => string[];
} {
  // Belongs to one call of viewChecks, so the checks and the final unchecked call have to use the
  // same returned object.
  const checked = new Set<string>();
  return {
    check: async (page, view) => {
      await expectAccessible(page, view);
      // Reached only if expectAccessible did not throw, so a view that failed stays in the
      // unchecked list.
      checked.add(view);
    },
    // Worked out at the time of the call, so it is meaningful once the visits are over. Before the
    // first check it returns all the view names, in the order of the table.
    unchecked: () =>
      Object.values(appViews)
        .flat()
        .filter((view) => !checked.has(view)),
  };
}
