/*
 * Lets the user scratch one card and claims that card's code through the reward gate. The
 * controller holds the texts and codes as two lists matched by index, and the screen, the claim
 * and the won dialog all share it. Opening the screen clears the current code and refreshes the
 * lists; a card passing its threshold stores its pair and runs the gate, whose callback sends the
 * stored code to storeScratch.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { DiamondCover } from '../../../../assets/pictures/diamond_cover';
import { StartioBanner } from '../../../ad_manager/startio_banner';
import { UnityBanner } from '../../../ad_manager/unity_banner';
import { useRewardGate } from '../../../ad_manager/use_reward_gate';
import { storeScratch } from './scratch_action';
import { getScratchController } from '../../../controller/get_scratch_controller';
import { myAppBar } from '../../../configuration/app_bars';
import { MyColors } from '../../../configuration/my_colors';
import { debugLog } from '../../../platform/debug_log';
import { ScratchCard } from '../../../platform/scratch_card';
import { nativeDriver } from '../../animation';
import { detach } from '../../../controller/detach';
import { useScreenContext } from '../../../navigation/use_screen_context';
import type { RewardScreenProps } from '../reward_screen_props';
import { shufflePairs } from './shuffle';

const SCRATCH_THRESHOLD = 85;

/**
 * An observer of its own: the screen reads `available` only in a handler, so a new count redraws
 * this line and not the cards.
 */
const RemainingLine = observer(function RemainingLine() {
  return (
    <Text>
      <Text style={MyColors.title1}>Today Left </Text>
      <Text style={MyColors.title2}>{String(getScratchController().available)}</Text>
      <Text style={MyColors.title1}> More Scratch!</Text>
    </Text>
  );
});

/**
 * The scratch cards: once one card passes its threshold, every card locks, all texts fade
 * in where their covers are gone, and the reward gate runs for that card.
 */
export const ScratchScreenV2 = observer(function ScratchScreenV2({
  gate: setup,
}: RewardScreenProps): ReactElement {
  const context = useScreenContext();
  const scratch = getScratchController();
  // Nothing here sets this back to true; cards unlock again only on a newly opened screen, such as
  // the one storeScratch puts in place after a success.
  const [scratchEnabled, setScratchEnabled] = useState(true);
  // One value drives all the faces, and the ref keeps it across redraws. It starts at 0, so a
  // partly scratched card does not show its text before the threshold.
  const valueOpacity = useRef(new Animated.Value(0)).current;

  const fade = (to: number) =>
    Animated.timing(valueOpacity, {
      toValue: to,
      duration: 250,
      useNativeDriver: nativeDriver,
    }).start();

  // The swaps move text and code together, so index i still names one pair afterwards. The fade is
  // started first but not awaited. Three cards take two swaps, and a list of none or one takes
  // none.
  const shuffle = () => {
    fade(0);
    shufflePairs(scratch.keyList.length, (k, j) => scratch.swap(k, j));
  };

  const gate = useRewardGate(setup, (source) => {
    // The claim goes out whatever the source, and its code is read before any shuffle moves the
    // lists.
    detach(storeScratch(context, scratch.currentCode));
    if (source === 'ad') shuffle();
  });

  // The controller outlives a single opening, so a code left from an earlier card is cleared
  // before the refresh starts.
  useEffect(() => {
    scratch.setCurrentCode('');
    // The cards as of this opening, not as of the dashboard's.
    detach(scratch.refresh());
  }, [scratch]);

  const onThreshold = (i: number) => {
    // Must come before runGate, whose callback reads `currentCode`. Card 2 stores `keyList[2]`
    // with `codeList[2]`; an index past the end of a list gives an empty string.
    scratch.setCurrent(scratch.keyList[i] ?? '', scratch.codeList[i] ?? '');
    gate.runGate(context, scratch.available);
    fade(1);
    setScratchEnabled(false);
  };

  // Cards are keyed by index, so a shuffle changes the text inside a card but keeps the card
  // mounted.
  return (
    <View style={styles.root}>
      {myAppBar('Scratch ', 'true')}
      <View style={styles.column}>
        <StartioBanner type="BANNER" />
        <View style={styles.grid} testID="scratch-grid">
          {scratch.keyList.map((text, i) => (
            <View key={i} style={styles.cell}>
              <ScratchCard
                coverColor="#9E9E9E"
                coverPicture={(size) => <DiamondCover {...size} />}
                brushSize={20}
                threshold={SCRATCH_THRESHOLD}
                enabled={scratchEnabled}
                onChange={(percent) => debugLog(`Scratch progress: ${percent}%`)}
                onThreshold={() => onThreshold(i)}
                testID={`scratch-card-${i}`}
              >
                <Animated.View style={[styles.face, { opacity: valueOpacity }]}>
                  <Text style={MyColors.title1}>{text}</Text>
                </Animated.View>
              </ScratchCard>
            </View>
          ))}
        </View>
        <RemainingLine />
      </View>
      <UnityBanner />
    </View>
  );
});

/**
 * Three cells of 32.9% and two gaps of 2 must fit one row: at a width of 360 they take 355.32 + 4
 * = 359.32. Below about 308 the third cell would wrap.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.background },
  column: { flex: 1, justifyContent: 'space-around', alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 20, columnGap: 2, alignSelf: 'stretch' },
  cell: { width: '32.9%', height: 110 },
  face: {
    flex: 1,
    backgroundColor: MyColors.tertiaryColor,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
