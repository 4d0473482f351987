import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { MyColors } from '../../../configuration/my_colors';

/** The "Refer & Earn" tab of the home shell. Its content lands with its own feature. */
export function ReferEarnScreen(): ReactElement {
  return <View testID="page-refer-earn" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MyColors.darkBackground },
});
