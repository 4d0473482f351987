// The screens and dialogs of a signed-in account, fetched as one chunk when the first of them
// is shown. They share much (tab view, list rows, app bars): split further, the web export
// would move what two chunks share into a chunk that every page loads up front.
export { TaskRulesDialog } from '../../ad_manager/task_rules_dialog';
export { WebGameWidget } from '../widgets/web_game_widget';
export { WebWidget } from '../widgets/web_widget';
export { RateDialog } from './dashboard/rate_dialog';
export { SideMenu } from './dashboard/side_menu';
export { EarningsScreen } from './earnings/earnings_screen';
export { FrontScreen } from './front_screen';
export { FundTransferScreen } from './fundTransfer/fund_transfer_screen';
export { GameScreen } from './games/game_screen';
export { RedeemSheet } from './giftReward/redeem_sheet';
export { RewardSandboxPage, rewardStackScreen } from './reward_screens';
export { OfferWallScreen } from './offerWall/offer_wall_screen';
export { PollfishView } from './offerWall/pollfish_view';
export { DeleteAccountDialog } from './profile/delete_account_dialog';
export { ProfilePageScreen } from './profile/profile_page_screen';
export { WatchAdVisit } from './watchAndEarn/watch_ad_visit';
