import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { MyColors } from '../../configuration/my_colors';
import { MyApp } from '../my_app';

/**
 * The registered root. The platform needs a root component at once, so it stays a
 * plain background until the start-up work is done, then becomes the app.
 */
export function StartupGate({ ready }: { ready: Promise<void> }): ReactElement {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    void ready.then(() => {
      if (live) setStarted(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return started ? <MyApp /> : <View testID="startup-pending" style={styles.pending} />;
}

const styles = StyleSheet.create({
  pending: { flex: 1, backgroundColor: MyColors.background },
});
