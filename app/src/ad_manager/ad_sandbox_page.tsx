/*
 * Draws a page on which a reward gate runs under a chosen ad outcome and its effects can be read
 * back. The picker stores a scenario outside React state and then asks the page to reopen; the
 * page raises a counter that is part of the bench's React key, so the old bench unmounts and a new
 * one mounts with that scenario in force. The bench clears the shared journal, sets up its gate,
 * and redraws on journal notices and claims. The banners and the native ad sit outside that key
 * and stay mounted meanwhile.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { MyColors } from '../configuration/my_colors';
import {
  clearSandboxJournal,
  sandboxJournal,
  subscribeToJournal,
} from '../platform/ad_sandbox/journal';
import {
  defaultScenario,
  parseScenario,
  sandboxScenario,
  ScenarioError,
  setSandboxScenario,
} from '../platform/ad_sandbox/scenario';
import { useScreenContext } from '../navigation/use_screen_context';
import { NativeAdBlock, useNativeAd } from './native_ad';
import type { ClaimSource } from './gate_deps';
import type { GateSetup } from './reward_gate';
import { StartioBanner } from './startio_banner';
import { UnityBanner } from './unity_banner';
import { useRewardGate } from './use_reward_gate';
import { ReadableShades } from '../configuration/readable_shades';

/** A gate screen's gate as the page offers it: by the screen's name. */
export interface SandboxGate {
  /**
   * Serves as both the button's label and its React key, so two gates must not share a name.
   */
  name: string;
  /**
   * Called again on each render of the page, so it should only build a setup and have no side
   * effects.
   */
  gate(): GateSetup;
}

/**
 * A developer page of sandbox builds: one reward gate as a gate screen would set it up,
 * a scenario picker, the calls the networks received and the claims the gate fired. It
 * lets a person or a browser test run every fallback path without a gate screen.
 */

const scenarioPresets: { name: string; text: string }[] = [
  { name: 'Everything fills', text: '' },
  { name: 'Unity init fails', text: 'unity.init=fail' },
  { name: 'Unity loads fail', text: 'unity.load=fail' },
  { name: 'Unity show fails', text: 'unity.show=fail' },
  {
    name: 'Unity init fails, AppLovin has no fill',
    text: 'unity.init=fail,applovin.interstitial=fail,applovin.rewarded=fail',
  },
  { name: 'Start.io not displayed', text: 'unity.load=fail,startio.show=not-displayed' },
  {
    name: 'Everything fails',
    text: 'unity.init=fail,applovin.interstitial=fail,applovin.rewarded=fail,startio.interstitial=fail,startio.rewarded=fail',
  },
  { name: 'Slow loads', text: 'unity.load=slow,startio.interstitial=slow,startio.rewarded=slow' },
  { name: 'Tapjoy cannot connect', text: 'tapjoy.connect=fail' },
  { name: 'Tapjoy has no content', text: 'tapjoy.content=fail' },
  { name: 'Survey list without a description', text: 'pollfish.survey=bare' },
  { name: 'No survey available', text: 'pollfish.survey=none' },
  { name: 'Survey rejected', text: 'pollfish.finish=reject' },
  { name: 'User not eligible', text: 'pollfish.finish=not-eligible' },
];

/**
 * The selected gate is held as an index into `gates`; with an empty list `gates[0]` is undefined
 * and no bench is drawn.
 */
export function AdSandboxPage({ gates }: { gates: readonly SandboxGate[] }): ReactElement {
  const [kind, setKind] = useState(0);
  // A new bench is a freshly opened gate screen, which prepares its ads again.
  const [generation, setGeneration] = useState(0);
  const reopen = () => setGeneration((value) => value + 1);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>Ad sandbox</Text>
      <Row>
        {gates.map((entry, index) => (
          <Choice
            key={entry.name}
            label={entry.name}
            selected={index === kind}
            onPress={() => {
              setKind(index);
              // Needed even though the index is in the key: pressing the selected gate again
              // leaves `kind` as it was, and only the counter forces a new bench. From key "0 0",
              // pressing the second gate gives "1 1", and pressing it once more gives "1 2".
              reopen();
            }}
          />
        ))}
      </Row>
      <ScenarioPicker onChange={reopen} />
      {gates[kind] && <GateBench key={`${kind} ${generation}`} setup={gates[kind].gate()} />}
      <Text style={styles.heading}>Banners and native ad</Text>
      <StartioBanner type="BANNER" />
      <StartioBanner type="MREC" adTag="secondary" />
      <NativeAdSample />
      <UnityBanner />
    </ScrollView>
  );
}

/**
 * Pressing a preset applies its text directly and leaves the input field alone, so a later "Apply"
 * uses what was typed, not the preset.
 */
function ScenarioPicker({ onChange }: { onChange: () => void }): ReactElement {
  const [text, setText] = useState('');
  const [fault, setFault] = useState('');
  const apply = (scenarioText: string) => {
    // Only the three timings carry over from the scenario in force; everything else restarts from
    // `defaultScenario`. Applying "tapjoy.connect=fail" after "unity.load=fail" therefore does not
    // keep the Unity failure.
    const { delayMs, slowMs, adSeconds } = sandboxScenario();
    try {
      // The text is parsed before anything is stored, so a text that throws leaves the previous
      // scenario in force and the current bench running.
      setSandboxScenario(
        parseScenario(scenarioText, { ...defaultScenario, delayMs, slowMs, adSeconds }),
      );
      setFault('');
      // Comes after the scenario is stored, because the bench that mounts next prepares its ads
      // under whatever is in force then.
      onChange();
    } catch (error) {
      // Only a mistake in the scenario text is shown under the field; any other error is rethrown
      // so that it is not mistaken for a typing error.
      if (!(error instanceof ScenarioError)) throw error;
      setFault(error.message);
    }
  };
  return (
    <View>
      <Text style={styles.label}>Scenario</Text>
      <Row>
        {scenarioPresets.map((preset) => (
          <Choice
            key={preset.name}
            label={preset.name}
            selected={false}
            onPress={() => apply(preset.text)}
          />
        ))}
      </Row>
      <TextInput
        accessibilityLabel="Scenario"
        placeholder="unity.init=fail,startio.show=not-displayed"
        placeholderTextColor={MyColors.grayLight}
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => apply(text)}
        style={styles.input}
        autoCapitalize="none"
      />
      <Choice label="Apply" selected={false} onPress={() => apply(text)} />
      {fault !== '' && <Text style={styles.fault}>{fault}</Text>}
    </View>
  );
}

/**
 * Lives for one page key: reopening discards its claims, its call list and the typed count, which
 * returns to 10.
 */
function GateBench({ setup }: { setup: GateSetup }): ReactElement {
  const context = useScreenContext();
  const [claims, setClaims] = useState<ClaimSource[]>([]);
  const [available, setAvailable] = useState('10');
  const [calls, setCalls] = useState<readonly string[]>([]);

  // Declared ahead of `useRewardGate` because React runs a component's effects in order: the
  // journal is emptied before any effect of that hook runs, so calls made while the gate opens are
  // kept.
  useEffect(() => {
    clearSandboxJournal();
    // Read by hand once, since the subscription below does not exist yet when the journal is
    // cleared.
    setCalls(sandboxJournal());
    return subscribeToJournal(() => setCalls(sandboxJournal()));
  }, []);

  // The updater form appends to the newest list, so claims arriving close together are both kept.
  // Repeats are not merged: a gate that claimed twice shows "Claims: 2 (ad, ad)".
  const gate = useRewardGate(setup, (source) => setClaims((done) => [...done, source]));
  // The field stays text so that it can be empty while typing. `parseInt` reads "12abc" as 12;
  // text without a leading number gives NaN, which "Run gate" passes on as 0.
  const count = Number.parseInt(available, 10);

  return (
    <View>
      <Text style={styles.label}>Remaining count</Text>
      <TextInput
        accessibilityLabel="Remaining count"
        keyboardType="number-pad"
        value={available}
        onChangeText={setAvailable}
        style={styles.input}
      />
      <Row>
        <Choice
          label="Run gate"
          selected={false}
          onPress={() => gate.runGate(context, Number.isNaN(count) ? 0 : count)}
        />
        <Choice label="Show ad" selected={false} onPress={() => gate.showAd()} />
      </Row>
      <Text style={styles.claims}>
        {`Claims: ${claims.length}`}
        {claims.length > 0 ? ` (${claims.join(', ')})` : ''}
      </Text>
      <Text style={styles.label}>Network calls</Text>
      {calls.map((call, index) => (
        <Text key={`${index} ${call}`} style={styles.call}>
          {call}
        </Text>
      ))}
    </View>
  );
}

/**
 * A component of its own, so that the ad's arrival redraws this block alone and reopening the
 * bench does not remount it.
 */
function NativeAdSample(): ReactElement | null {
  const ad = useNativeAd();
  return ad ? <NativeAdBlock ad={ad} /> : null;
}

function Row({ children }: { children: ReactNode }): ReactElement {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Serves for choices and for plain actions; actions pass `selected` as false. The accessibility
 * state carries the selection to screen readers as well as the background colour.
 */
function Choice(props: { label: string; selected: boolean; onPress: () => void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={[styles.choice, props.selected && styles.selected]}
    >
      <Text style={styles.choiceText}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MyColors.darkBackground },
  content: { padding: 16, gap: 12 },
  heading: { ...MyColors.title3 },
  label: { ...MyColors.bodyDText, marginTop: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 4 },
  choice: {
    borderColor: MyColors.tertiaryColor,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  selected: { backgroundColor: ReadableShades.teal },
  choiceText: { color: MyColors.textColor, fontSize: 13 },
  input: {
    color: MyColors.textColor,
    backgroundColor: MyColors.background,
    paddingHorizontal: 8,
    paddingVertical: 6,
    marginVertical: 4,
  },
  claims: { ...MyColors.title3, color: MyColors.tertiaryColor },
  fault: { color: MyColors.errorRed },
  call: { color: MyColors.grayLight, fontSize: 12, fontFamily: 'monospace' },
});
