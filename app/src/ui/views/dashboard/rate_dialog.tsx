/*
 * Shows the rating dialog and passes the pressed button's choice to the stored rate conditions.
 * Every button runs the same `choose` steps, and only "RATE" goes on to the store page.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { StandardColors } from '../../../configuration/standard_colors';
import { storeReview } from '../../../platform/store_review';
import { detach } from '../../../controller/detach';
import { popTopmost } from '../../../navigation/stack_moves';
import { DialogAction, DialogFrame } from '../../../configuration/dialog_frame';
import { recordRateChoice, type RateChoice } from './rate_prompt';
import { ReadableShades } from '../../../configuration/readable_shades';

/**
 * Pairs of label and stored choice, in display order. The choice is also the React key, so each
 * may appear once.
 */
const buttons: readonly [string, RateChoice][] = [
  ['RATE', 'rate'],
  ['MAYBE LATER', 'later'],
  ['NO THANKS', 'never'],
];

/** Asks for a rating; each choice is stored before the dialog closes. */
export function RateDialog(): ReactElement {
  const choose = async (choice: RateChoice) => {
    // Awaited before the pop: if storing fails, the dialog stays open and the store page is not
    // opened.
    await recordRateChoice(choice, Date.now());
    popTopmost();
    // Comes last, so the dialog is already gone when the user returns from the store.
    if (choice === 'rate') await storeReview.openStorePage();
  };
  return (
    <DialogFrame
      title="Rate this app"
      dismissible
      actions={buttons.map(([label, choice]) => (
        <DialogAction
          key={choice}
          label={label}
          color={ReadableShades.teal}
          onPress={() => detach(choose(choice))}
        />
      ))}
    >
      <Text style={styles.title}>Rate this app</Text>
      <Text style={styles.text}>
        {'If you like this app, please take a little bit of your time to review it !\n' +
          "It really helps us and it shouldn't take you more than one minute."}
      </Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '500', color: StandardColors.black, marginBottom: 12 },
  text: { fontSize: 16, color: StandardColors.black },
});
