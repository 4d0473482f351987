/*
 * Draws the spin screen and drives one spin from the press of GO to the claim. The controller's
 * lists become wheel items, planSpin sets the distance, and an animation-frame loop moves an eased
 * fraction from 0 to 1. That fraction times the planned turns, plus the resting rotation, tells
 * which item is under the pointer; an effect writes it to the shared controller, where the claim
 * finds its code. The reward gate runs after the wheel has come to rest.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { StartioBanner } from '../../../ad_manager/startio_banner';
import { useRewardGate } from '../../../ad_manager/use_reward_gate';
import { storeSpin } from './spin_action';
import { refreshDashboard } from '../../../navigation/dashboard_refresh';
import { getSpinController } from '../../../controller/get_spin_controller';
import { spinAppBar } from '../../../configuration/app_bars';
import { MyColors } from '../../../configuration/my_colors';
import { detach } from '../../../controller/detach';
import { useScreenContext } from '../../../navigation/use_screen_context';
import type { RewardScreenProps } from '../reward_screen_props';
import { BoardView, useWheelSize } from './board_view';
import { buildItems, calIndex, frac, type Luck } from './model';
import { planSpin, spinDuration, spinEasing } from './spin_motion';

/** The wheel while the item lists are still empty: GO only refreshes. */
function DisabledWheel(): ReactElement {
  const size = useWheelSize();
  return (
    <View
      testID="wheel-disabled"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: MyColors.grayLight,
      }}
    />
  );
}

/**
 * An observer of its own, because the screen's render does not read `available` and so would not
 * redraw for it.
 */
const RemainingLine = observer(function RemainingLine() {
  return (
    <Text style={styles.remaining}>
      <Text style={MyColors.title1}>Today Left </Text>
      <Text style={MyColors.title2}>{String(getSpinController().available)}</Text>
      <Text style={MyColors.title1}> More Spin!</Text>
    </Text>
  );
});

/**
 * The prize wheel: a spin of 20 to 25 turns, the reward gate when it rests, then the claim.
 * Its prizes are the server's as of the opening.
 */
export const SpinScreen = observer(function SpinScreen({
  gate: setup,
}: RewardScreenProps): ReactElement {
  const context = useScreenContext();
  const spin = getSpinController();
  const { height } = useWindowDimensions();
  const [duration] = useState(() => spinDuration());
  const [current, setCurrent] = useState(0);
  const [turns, setTurns] = useState(0);
  const [value, setValue] = useState(0);
  // A ref changes at once, so a second press before the next render is already refused; the
  // `spinning` state serves the effect below.
  const running = useRef(false);
  const [spinning, setSpinning] = useState(false);
  const frame = useRef<number | null>(null);
  // The prizes as of this opening: fetched as the screen opens, and followed whenever the
  // lists change while the wheel is at rest (a spin keeps the wheel it started with).
  useEffect(() => detach(spin.refresh()), [spin]);
  const [items, setItems] = useState<Luck[]>(() => buildItems(spin.keyList, spin.valueList));
  const { keyList, valueList } = spin;
  // With `spinning` among the dependencies, lists that arrived during a spin are taken up when it
  // ends.
  useEffect(() => {
    if (!spinning) setItems(buildItems(keyList, valueList));
  }, [keyList, valueList, spinning]);

  // The code is read when the gate calls back, not at the press, when the pointer stood elsewhere.
  const gate = useRewardGate(setup, () => detach(storeSpin(context, spin.currentCode)));

  // The item under the pointer, on every redraw of the wheel.
  useEffect(() => {
    if (items.length === 0) return;
    // With 8 items and a rotation of 22.3 turns, 1/16 is added, the fraction is 0.3625, and 2.9
    // rounds down to item 2.
    const index = calIndex(value * turns + current, items.length);
    spin.setCurrent(items[index]!.label, spin.codeList[index] ?? '');
  }, [value, turns, current, items, spin]);

  useEffect(
    () => () => {
      // Leaving in mid-spin must end the loop, or its last step would still run the gate for a
      // closed screen.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      spin.setCurrentCode('');
    },
    [spin],
  );

  // Any press refreshes the dashboard, even one during a spin. An empty wheel then fetches the
  // spin data instead of turning.
  const animation = () => {
    detach(refreshDashboard(context));
    if (items.length === 0) {
      detach(spin.getSpin());
      return;
    }
    if (running.current) return;
    running.current = true;
    setSpinning(true);
    const plan = planSpin();
    setTurns(plan.turns);
    const start = Date.now();
    const step = () => {
      // The cap makes a late last frame give exactly 1, where the easing is also 1, so the wheel
      // stops on the planned rotation.
      const t = Math.min(1, (Date.now() - start) / duration);
      setValue(spinEasing(t));
      if (t < 1) {
        frame.current = requestAnimationFrame(step);
        return;
      }
      frame.current = null;
      running.current = false;
      setSpinning(false);
      // The whole turns drop out, so folding the spin into the resting rotation moves nothing:
      // from 0.75, a spin of 22.5 turns ends at 23.25, and frac(0.75 + 0.5) is 0.25. The reset of
      // `value` belongs with it, or the spin would count twice.
      setCurrent((rest) => frac(rest + plan.r));
      setValue(0);
      gate.runGate(context, spin.available);
    };
    frame.current = requestAnimationFrame(step);
  };

  return (
    <View style={styles.root}>
      {spinAppBar()}
      <View style={styles.note}>
        <Text style={styles.noteText} numberOfLines={2}>
          Spin will be reset everyday midnight at server time.
        </Text>
      </View>
      <View style={{ height: height * 0.01 }} />
      <StartioBanner type="BANNER" />
      <View style={styles.wheelArea}>
        {items.length === 0 ? (
          <DisabledWheel />
        ) : (
          <BoardView angle={value * turns} current={current} items={items} />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="GO"
          onPress={animation}
          style={styles.go}
          testID="spin-go"
        >
          <Text style={MyColors.title1}>GO</Text>
        </Pressable>
        <RemainingLine />
      </View>
    </View>
  );
});

/**
 * The GO button is a circle (radius half its side) laid over the wheel; being absolute, it takes
 * no room and is centred by `wheelArea`.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.background },
  note: {
    marginHorizontal: 16,
    marginTop: 8,
    padding: 8,
    borderWidth: 1,
    borderColor: MyColors.tertiaryColor,
    alignItems: 'center',
  },
  noteText: { color: '#ffffff', fontSize: 12, fontWeight: '400', textAlign: 'center' },
  wheelArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  go: {
    position: 'absolute',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: MyColors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remaining: { position: 'absolute', bottom: 60 },
});
