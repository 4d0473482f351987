import type { InitialState } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MyColors } from '../configuration/my_colors';
import { SandboxAdOverlay } from '../platform/ad_sandbox/overlay';
import { RootNavigator } from './navigation/root_navigator';
import { watchStackChanges } from '../navigation/stack_moves';
import { followAccount } from '../navigation/account_moves';
import { useBackKeySource } from './navigation/use_back_key_source';
import { SnackHost } from './snack/snack_host';

export interface MyAppProps {
  initialState?: InitialState;
}

/** The app root: the navigation stack with the snack bars above whatever is on top. */
export function MyApp({ initialState }: MyAppProps): ReactElement {
  useBackKeySource();
  useEffect(watchStackChanges, []);
  useEffect(followAccount, []);
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <View style={styles.root} testID="app-root">
        <RootNavigator initialState={initialState} />
        <SnackHost />
        {/* The sandbox networks draw their full-screen ads here; real SDKs draw their own. */}
        <SandboxAdOverlay />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.background },
});
