import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { MyColors } from '../../../configuration/my_colors';

/** The "Leader Board" tab of the home shell. Its content lands with its own feature. */
export function LeaderBoardScreen(): ReactElement {
  return <View testID="page-leader-board" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MyColors.darkBackground },
});
