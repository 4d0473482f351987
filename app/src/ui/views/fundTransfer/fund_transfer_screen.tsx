import { useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNativeAd } from '../../../ad_manager/native_ad';
import { myAppBar } from '../../../configuration/app_bars';
import { Icon } from '../../../configuration/icons';
import { InputText } from '../../../configuration/input_text';
import { mySnackBar, useTextController, wrongSnackBar } from '../../../configuration/my_components';
import { MyColors } from '../../../configuration/my_colors';
import { getFundTransferHistories, getUserApi } from '../../../controller/spending_api';
import { fundTransferApi } from './fund_transfer_action';
import { isJsonObject } from '../../../model/json_object';
import type { FoundUserData } from '../../../model/spending_records';
import { detach } from '../../../controller/detach';
import { useScreenContext } from '../../../navigation/use_screen_context';
import { HistoryList } from '../common/list_rows';
import { SwipeTabs } from '../common/swipe_tabs';
import { useHistory } from '../common/use_history';

/**
 * The answer's fields have an unknown type, so anything that is not a string, such as 42 or
 * undefined, becomes empty text and never reaches a Text or a snack bar raw.
 */
const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Sends points to another user: the first SUBMIT looks the user up, the second sends. */
export function FundTransferScreen(): ReactElement {
  const context = useScreenContext();
  const recipient = useTextController();
  const points = useTextController();
  // The user found, with the text that found them: the transfer goes to that text only.
  const [found, setFound] = useState<{ user: FoundUserData; query: string } | null>(null);
  // Every look-up and every edit of the recipient starts a new turn; an answer that arrives
  // in a later turn than its own is of a text no longer on screen, and is dropped.
  const turn = useRef(0);
  const { history, historyLoading } = useHistory(context, getFundTransferHistories);
  useNativeAd();

  const editRecipient = (text: string) => {
    turn.current += 1;
    recipient.setText(text);
    // The card named the user of the text as it was; an edited text must be looked up again.
    setFound(null);
  };

  // A look-up that finds nobody (or the user's own name) answers status 0 with the reason in
  // `data`: that is shown, and the screen stays without a user instead of announcing one.
  const getUser = async (user: string) => {
    const mine = ++turn.current;
    setFound(null);
    const answer = await getUserApi(user);
    if (!context.isMounted() || mine !== turn.current) return;
    if (answer.status !== 1 || !isJsonObject(answer.data)) {
      if (answer.status === 0) wrongSnackBar(context, asText(answer.data));
      return;
    }
    setFound({
      user: { name: asText(answer.data.name), mobile: asText(answer.data.mobile) },
      query: user,
    });
    mySnackBar(context, 'User Find Success !');
  };

  const submit = () => {
    if (recipient.text === '') {
      wrongSnackBar(context, 'Please enter user info');
      return;
    }
    if (found === null) {
      detach(getUser(recipient.text));
      return;
    }
    if (points.text === '') {
      wrongSnackBar(context, 'Please enter points');
      return;
    }
    detach(fundTransferApi(context, points.text, found.query));
  };

  const transferTab = () => (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <InputText
        autofillHint="addressCity"
        hint="Enter mobile/username"
        label="User Info*"
        icon="wallet-giftcard"
        keyboard="text"
        controller={{ text: recipient.text, setText: editRecipient }}
      />
      {found !== null && (
        <>
          <View style={styles.card} testID="found-user">
            <Icon name="restore" size={28} color={MyColors.tertiaryColor} hidden={false} />
            <View>
              <Text style={styles.name}>{found.user.name}</Text>
              <Text style={styles.mobile}>{found.user.mobile}</Text>
            </View>
          </View>
          <InputText
            autofillHint="addressCity"
            hint="Points:"
            label="Points: "
            icon="cash"
            keyboard="number"
            controller={points}
          />
        </>
      )}
      <Pressable accessibilityRole="button" onPress={submit} style={styles.submit}>
        <Text style={styles.submitLabel}>SUBMIT</Text>
      </Pressable>
      <View style={styles.divider} />
    </ScrollView>
  );

  return (
    <SafeAreaView style={styles.page} testID="fund-transfer">
      {myAppBar('Fund Transfer')}
      <SwipeTabs
        tabs={[
          { key: 'transfer', title: 'Transfer', render: transferTab },
          {
            key: 'history',
            title: 'History',
            render: () => (
              <HistoryList
                loading={historyLoading}
                entries={history.map((entry) => ({
                  title: entry.points,
                  lines: [
                    { text: `Transfer: ${entry.to_user}`, size: 14 },
                    { text: `Date: ${entry.date}`, size: 14 },
                  ],
                  trailing: entry.status,
                }))}
              />
            ),
          },
        ]}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MyColors.darkBackground },
  form: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: MyColors.background,
    borderRadius: 8,
    padding: 12,
  },
  name: { color: MyColors.textColor, fontSize: 16 },
  mobile: { color: MyColors.grayLight, fontSize: 14 },
  submit: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
  submitLabel: { color: MyColors.textColor, fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: MyColors.grayLight },
});
