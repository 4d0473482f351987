import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { MyColors } from '../../../configuration/my_colors';

/** The "Dashboard" tab of the home shell. Its content lands with its own feature. */
export function DashboardScreen(): ReactElement {
  return <View testID="page-dashboard" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MyColors.darkBackground },
});
