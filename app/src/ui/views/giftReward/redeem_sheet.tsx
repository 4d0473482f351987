/*
 * Shows the sheet in which a redemption's address is typed and submitted. The route carries only
 * an id; the item, the shared address text and the submit callback come from the session that the
 * gift screen left under that id. Typing writes to the MobX box, which redraws the sheet, and
 * SUBMIT calls back into the screen, which checks the address and redeems. Unmounting drops the
 * session, and the screen reads that as the sheet being closed.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import offer from '../../../../assets/images/offer.json';
import { InputText } from '../../../configuration/input_text';
import { MyColors } from '../../../configuration/my_colors';
import { LoopingAnimation } from '../../../platform/looping_animation';
import type { RootStackParamList } from '../../../navigation/routes';
import { popTopmost } from '../../../navigation/stack_moves';
import { addressFields } from './address_rules';
import { forgetRedeemSheet, redeemSheet } from './redeem_sheets';

type Props = NativeStackScreenProps<RootStackParamList, 'RedeemSheet'>;

/** The redeem sheet: rises from the bottom; a tap above it closes it without submitting. */
export const RedeemSheet = observer(function RedeemSheet({ route }: Props): ReactElement | null {
  const { sheetId } = route.params;
  // Looked up by id because the session holds a callback and an observable box, which do not
  // belong in navigation params.
  const session = redeemSheet(sheetId);
  const { height } = useWindowDimensions();
  // Runs its cleanup when the sheet goes away, however it was closed. The `sheetOpen()` test in
  // the gift screen then turns false, so an address check still loading at that moment ends
  // without redeeming.
  useEffect(() => () => forgetRedeemSheet(sheetId), [sheetId]);
  // The hooks stand above this return because React needs the same hooks in the same order on
  // every render, including one that finds no session.
  if (session === undefined) return null;
  const { item, address } = session;
  const pointsText = `Points: ${item.points}`;
  // The policy box takes its height from the window: a share of 0.18 on a height of 800 gives 144.
  // What does not fit is cut off, since the box hides its overflow.
  return (
    <View style={styles.root}>
      {/* The area above the sheet closes it: a button, so a keyboard or screen reader can too. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close sheet"
        style={styles.backdrop}
        onPress={() => popTopmost()}
        testID="sheet-backdrop"
      />
      {/* A modal sheet, named like the dialogs: what it covers is not its content. */}
      <View
        style={styles.sheet}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={item.name}
        testID="redeem-sheet"
      >
        <LoopingAnimation source={offer} style={styles.animation} testID="offer-animation" />
        <Text style={styles.name}>{item.name}</Text>
        <InputText
          {...addressFields[item.address_kind]}
          controller={{
            text: address.get(),
            // The box belongs to the gift screen, so text typed here is still there when a later
            // sheet asks for the same kind of address. MobX expects observed state to change
            // inside an action, hence `runInAction`.
            setText: (text) => runInAction(() => address.set(text)),
          }}
        />
        <InputText
          autofillHint="addressCity"
          hint={pointsText}
          label={pointsText}
          icon="wallet-giftcard"
          keyboard="text"
          readOnly
        />
        <Pressable accessibilityRole="button" onPress={session.submit} style={styles.submit}>
          <Text style={styles.submitLabel}>SUBMIT</Text>
        </Pressable>
        <View style={styles.divider} />
        <Text style={styles.heading}>Payment Policy</Text>
        <View style={[styles.policies, { height: height * session.policyShare }]}>
          {item.payment_policies.map((policy, at) => (
            <Text key={at} style={styles.policy}>
              {`${at + 1}. ${policy.name}`}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
});

/**
 * `root` pushes the sheet to the bottom edge, while the absolutely placed backdrop fills the whole
 * screen behind it and dims what lies below.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  sheet: {
    backgroundColor: MyColors.background,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    gap: 10,
  },
  animation: { width: 120, height: 120, alignSelf: 'center' },
  name: { color: MyColors.textColor, fontSize: 25, fontWeight: 'bold' },
  submit: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
  submitLabel: { color: MyColors.textColor, fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: MyColors.grayLight },
  // White at half strength: the 40 % it was read at 3.8:1 on the sheet.
  heading: { color: 'rgba(255,255,255,0.5)', fontSize: 16, fontWeight: '600' },
  policies: { overflow: 'hidden' },
  policy: { color: MyColors.textColor, fontSize: 14, marginBottom: 4 },
});
