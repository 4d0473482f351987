import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { myAppBar } from '../../../configuration/app_bars';
import { MyColors } from '../../../configuration/my_colors';
import { DashboardScreen } from './dashboard_screen';

/** A dashboard opened on top of the stack (from the wheel screen's arrow). */
export function DashboardRoute(): ReactElement {
  return (
    <View style={styles.root}>
      {myAppBar('Dashboard')}
      <DashboardScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.darkBackground },
});
