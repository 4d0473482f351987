/*
 * Draws the bar at the top of the dashboard: a menu button, the app's name and a bell. Both
 * buttons share one small component and act through the screen context passed in, the menu by
 * pushing a route and the bell by opening an alert with the current notice.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { dashboardController } from '../../../controller/dashboard_controller';
import type { ScreenContext } from '../../../navigation/screen_context';
import { APP_NAME } from '../../../settings/app_name';
import { Icon, type IconName } from '../../../configuration/icons';
import { MyColors } from '../../../configuration/my_colors';
import { notifyAlertDialog } from '../../../configuration/my_components';

/**
 * The button draws nothing but an icon, so `label` is the name a screen reader speaks. The hit
 * slop widens the touch area by 10 on each side, beyond the padding of 8.
 */
function BarButton(props: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={10}
      onPress={props.onPress}
      style={styles.button}
    >
      <Icon name={props.icon} color={MyColors.textColor} />
    </Pressable>
  );
}

/** The dashboard's own bar: the menu, the title and the notice bell. */
export function DashboardAppBar({ context }: { context: ScreenContext }): ReactElement {
  // Padding by the top inset keeps the content below the status bar while the bar's background
  // still reaches the screen's edge.
  const insets = useSafeAreaInsets();
  // The notice is read when the bell is pressed, not when the bar is drawn, so a notice that
  // arrives later is shown without a redraw.
  return (
    <View accessibilityRole="header" style={[styles.bar, { paddingTop: insets.top }]}>
      <BarButton icon="menu" label="Menu" onPress={() => context.push('SideMenu')} />
      <Text style={[MyColors.title1, styles.title]}>{APP_NAME}</Text>
      <BarButton
        icon="bell"
        label="Notice"
        onPress={() => notifyAlertDialog(context, dashboardController().notice)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: MyColors.darkBackground,
    paddingHorizontal: 8,
    minHeight: 56,
  },
  button: { padding: 8 },
  title: { flex: 1, marginLeft: 8 },
});
