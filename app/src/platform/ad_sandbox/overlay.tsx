/*
 * Draws whatever ad the shared full-screen stage holds and passes the user's presses back to it.
 * The observer redraws as the stage's request and countdown change; Skip or Close empties the
 * stage, which takes the modal away. No state is kept here, so a test that drives the stage
 * directly changes the display too.
 */
import { observer } from 'mobx-react-lite';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { fullScreenStage } from './full_screen';
import { PressArea } from './press_area';

/**
 * Draws the sandbox's full-screen ad above everything else. Mounted once at the app root
 * in builds that run the sandbox networks.
 */
export const SandboxAdOverlay = observer(function SandboxAdOverlay() {
  const request = fullScreenStage.request;
  // Reading the request before this return keeps the observer subscribed while nothing shows, so a
  // later `present()` brings the modal up.
  if (!request) return null;
  const { ended, secondsLeft } = fullScreenStage;
  // A skippable ad of 5 seconds offers Skip from 5 down to 1 and Close at 0. Any other ad offers
  // Close throughout: pressed at 3 it ends as 'closed', at 0 as 'completed'.
  const canSkip = request.skippable && !ended;
  const canClose = ended || !request.skippable;
  // The empty `onRequestClose` keeps Android's back key from dismissing the ad, so the user leaves
  // only through a control that reports how the ad ended.
  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      onRequestClose={() => undefined}
      // The web draws the modal as a dialog, which needs a name.
      aria-label={`${request.network} ad`}
    >
      <View style={styles.page} accessibilityLabel="Sandbox full-screen ad">
        <View style={styles.bar}>
          <Text style={styles.countdown} accessibilityLabel="Ad countdown">
            {ended ? 'Ad finished' : `Ad ends in ${secondsLeft} s`}
          </Text>
          {canSkip && (
            <Control label="Skip" onPress={() => fullScreenStage.skip()} accessibility="Skip ad" />
          )}
          {canClose && (
            <Control
              label="Close"
              onPress={() => fullScreenStage.close()}
              accessibility="Close ad"
            />
          )}
        </View>
        <View style={styles.body}>
          <PressArea label="Sandbox ad content" onPress={() => fullScreenStage.click()}>
            <Text style={styles.network}>{request.network}</Text>
            <Text style={styles.kind}>
              Sandbox {request.format} · {request.label}
            </Text>
            <Text style={styles.hint}>Tap to click the ad</Text>
          </PressArea>
        </View>
      </View>
    </Modal>
  );
});

function Control(props: { label: string; accessibility: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibility}
      onPress={props.onPress}
      style={styles.control}
    >
      <Text style={styles.controlText}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1c2130' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    padding: 16,
    gap: 12,
  },
  countdown: { flex: 1, color: '#ffffff', fontSize: 14 },
  control: {
    backgroundColor: '#ffffff',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  controlText: { color: '#1c2130', fontSize: 14, fontWeight: '700' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 24 },
  network: { color: '#ffffff', fontSize: 28, fontWeight: '700' },
  kind: { color: '#c9cfdd', fontSize: 16, marginTop: 8 },
  hint: { color: '#8a93a6', fontSize: 12, marginTop: 24 },
});
