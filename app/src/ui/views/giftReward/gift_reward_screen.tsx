import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { MyColors } from '../../../configuration/my_colors';

/** The "Gift Reward" tab of the home shell. Its content lands with its own feature. */
export function GiftRewardScreen(): ReactElement {
  return <View testID="page-gift-reward" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MyColors.darkBackground },
});
