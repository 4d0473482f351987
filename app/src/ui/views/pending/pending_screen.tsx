import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { myAppBar } from '../../../configuration/app_bars';
import { MyColors } from '../../../configuration/my_colors';

/** A screen whose feature has not landed yet: its app bar over an empty page. */
export function pendingScreen(title: string): ComponentType {
  function PendingScreen(): ReactElement {
    return (
      <View style={styles.root}>
        {myAppBar(title)}
        <View testID="pending-page" style={styles.page} />
      </View>
    );
  }
  PendingScreen.displayName = `Pending(${title})`;
  return PendingScreen;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.darkBackground },
  page: { flex: 1 },
});
