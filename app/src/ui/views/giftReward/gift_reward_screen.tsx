import type { AddressKind } from '@zentari/protocol/wire';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNativeAd } from '../../../ad_manager/native_ad';
import { myAppBar } from '../../../configuration/app_bars';
import { wrongSnackBar } from '../../../configuration/my_components';
import { MyColors } from '../../../configuration/my_colors';
import { dashboardController } from '../../../controller/dashboard_controller';
import { giftRewardController } from '../../../controller/gift_reward_controller';
import type { ScreenContext } from '../../../navigation/screen_context';
import { getGiftHistories, getGiftPoints } from '../../../controller/spending_api';
import { transaction } from './gift_reward_action';
import type { GiftPointItem } from '../../../model/spending_records';
import { detach } from '../../../controller/detach';
import { useScreenContext } from '../../../navigation/use_screen_context';
import { HistoryList, ListProgress, Rows } from '../common/list_rows';
import { SwipeTabs } from '../common/swipe_tabs';
import { useHistory } from '../common/use_history';
import { GiftRow } from './gift_row';
import { openRedeemSheet } from './redeem_sheets';
import { addressProblem } from './address_rules';
import { addModels, canAfford, selectRow, type AddModel } from './redeem_rules';

/**
 * Keys the item lists, the selection flags and the policy shares alike, so one name picks the
 * matching entry from each.
 */
type ListName = 'points' | 'cards';

/** The policy box of each tab's sheet, as a share of the screen's height. */
const POLICY_SHARE: Record<ListName, number> = { points: 0.18, cards: 0.17 };

const bookedRedemptions = () => giftRewardController().booked;

/** The "Gift Reward" tab: redeem points for a payout or a gift card, and the past redemptions. */
export function GiftRewardScreen(): ReactElement {
  const context = useScreenContext();
  const [lists, setLists] = useState<Record<ListName, GiftPointItem[]>>({ points: [], cards: [] });
  const [flags, setFlags] = useState<Record<ListName, AddModel[]>>({ points: [], cards: [] });
  const [catalogueLoading, setCatalogueLoading] = useState(false);
  // The address texts are the screen's, one per kind, shared by every sheet that asks for it.
  const [addresses] = useState<Record<AddressKind, IObservableValue<string>>>(() => ({
    email: observable.box(''),
    mobile: observable.box(''),
    text: observable.box(''),
  }));

  // Opening starts the catalogue, the history and the native ad, in that order.
  useEffect(() => {
    const giftPoints = async () => {
      setCatalogueLoading(true);
      const answer = await getGiftPoints();
      if (answer === undefined) return;
      if (!context.isMounted()) return;
      setLists({ points: answer.data, cards: answer.gifts });
      setFlags({ points: addModels(answer.data), cards: addModels(answer.gifts) });
      setCatalogueLoading(false);
    };
    detach(giftPoints());
  }, [context]);
  const { history, historyLoading } = useHistory(context, getGiftHistories, bookedRedemptions);
  useNativeAd();

  const redeem = (list: ListName, row: number) => {
    const item = lists[list][row]!;
    if (!canAfford(dashboardController().points, item.points)) {
      wrongSnackBar(context, "You don't have enough points.");
      return;
    }
    setFlags((current) => ({ ...current, [list]: selectRow(current[list], row) }));
    const address = addresses[item.address_kind];
    let sending = false;
    const sheetOpen = openRedeemSheet(context, {
      item,
      policyShare: POLICY_SHARE[list],
      address,
      submit: () => {
        // A second press while the first is checked or sent would redeem twice.
        if (sending) return;
        sending = true;
        detach(
          submitSheet(context, item, address, () => sheetOpen()).finally(() => {
            sending = false;
          }),
        );
      },
    });
  };

  const catalogue = (list: ListName) => () =>
    catalogueLoading ? (
      <ListProgress />
    ) : (
      <ScrollView>
        <Rows>
          {lists[list].map((item, row) => (
            <GiftRow
              key={item.id}
              item={item}
              picture={list === 'cards'}
              selected={flags[list][row]?.isSelected ?? false}
              onRedeem={() => redeem(list, row)}
            />
          ))}
        </Rows>
      </ScrollView>
    );

  return (
    <View testID="page-gift-reward" style={styles.page}>
      {myAppBar('Gift Rewarded')}
      <SwipeTabs
        tabs={[
          { key: 'points', title: 'Points', render: catalogue('points') },
          { key: 'cards', title: 'Gift Card', render: catalogue('cards') },
          {
            key: 'history',
            title: 'History',
            render: () => (
              <HistoryList
                loading={historyLoading}
                entries={history.map((entry) => ({
                  title: `Points: ${entry.amount}`,
                  lines: [
                    { text: entry.method, size: 15 },
                    { text: `Address: ${entry.address}`, size: 14 },
                    { text: `Date: ${entry.date}`, size: 14 },
                    ...(entry.payout_reference === null
                      ? []
                      : [{ text: `Reference: ${entry.payout_reference}`, size: 14 }]),
                  ],
                  trailing: entry.status,
                }))}
              />
            ),
          },
        ]}
      />
    </View>
  );
}

/**
 * SUBMIT of a redeem sheet: an address that is missing or not of its kind's form is refused
 * with the sheet still open, to be mended; one that passes is redeemed under the progress
 * dialog, and the sheet closes only when the server accepts it.
 */
async function submitSheet(
  context: ScreenContext,
  item: GiftPointItem,
  address: { get(): string; set(text: string): void },
  sheetOpen: () => boolean,
): Promise<void> {
  const text = address.get();
  const problem = await addressProblem(item.address_kind, text);
  // Closed while the check was loading: the user has left the redemption.
  if (!context.isMounted() || !sheetOpen()) return;
  if (problem !== null) {
    wrongSnackBar(context, problem);
    return;
  }
  giftRewardController().choose(item.id, item.points);
  // paymentApi: the progress dialog, the redemption, then a fresh address field.
  context.push('ProgressDialog');
  const booked = await transaction(context, text, () => context.pop());
  if (booked) runInAction(() => address.set(''));
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MyColors.darkBackground },
});
