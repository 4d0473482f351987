/*
 * Shows the account's two push switches and saves each change to the server. The rows stay hidden
 * until the first read succeeds. A change is drawn at once and then sent; the server's reply
 * replaces the whole local state, while a failure restores the earlier values and shows an alert.
 */
import type { NotificationSwitches } from '@zentari/protocol';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import {
  readNotificationSwitches,
  saveNotificationSwitches,
} from '../../../controller/notification_switches';
import { Icon } from '../../../configuration/icons';

const nearBlack = '#212121';
const deepPurple = '#673AB7';

export const SWITCHES_UNSAVED = 'Your choice could not be saved. Please try again.';

/**
 * The profile's push switches, kept by the server on the account: "Notifications" (every
 * message) and "Announcements" (the operators' news, only while notifications are on). They
 * show once the server has said how they stand; a change that fails is put back.
 */
export function NotificationSwitchRows(): ReactElement | null {
  // Null means the server has not answered. A failed read leaves it null, so no rows and no error
  // appear.
  const [switches, setSwitches] = useState<NotificationSwitches | null>(null);
  const [unsaved, setUnsaved] = useState(false);
  useEffect(() => {
    let live = true;
    readNotificationSwitches().then(
      (value) => live && setSwitches(value),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  // Must stay below the hooks, which React requires to run in the same order on every render.
  if (switches === null) return null;
  const change = (key: keyof NotificationSwitches, value: boolean) => {
    // Kept for the failure branch, since the new value is drawn before the server confirms it.
    const before = switches;
    setSwitches({ ...switches, [key]: value });
    setUnsaved(false);
    // Only the changed key is sent, for example `{ announcements: false }`.
    saveNotificationSwitches({ [key]: value }).then(setSwitches, () => {
      setSwitches(before);
      setUnsaved(true);
    });
  };
  // A disabled row is drawn as off without touching its stored value: with notifications false and
  // announcements true, the second switch looks off, and `switches.announcements` is still true.
  const row = (key: keyof NotificationSwitches, label: string, disabled: boolean) => (
    <View style={styles.row}>
      <Icon name="bell" size={36} color={deepPurple} />
      <Text style={[styles.label, disabled && styles.disabled]}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={switches[key] && !disabled}
        disabled={disabled}
        onValueChange={(value) => change(key, value)}
        trackColor={{ true: deepPurple }}
      />
    </View>
  );
  return (
    <View>
      {row('notifications', 'Notifications', false)}
      {row('announcements', 'Announcements', !switches.notifications)}
      {unsaved ? (
        <Text accessibilityRole="alert" style={styles.unsaved}>
          {SWITCHES_UNSAVED}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 6 },
  label: { flex: 1, fontSize: 14, color: nearBlack },
  disabled: { color: '#616161' },
  unsaved: { color: '#B71C1C', fontSize: 14, paddingVertical: 4 },
});
