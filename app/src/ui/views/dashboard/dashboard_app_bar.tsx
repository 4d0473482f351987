import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { dashboardController } from '../../../controller/dashboard_controller';
import type { ScreenContext } from '../../../controller/screen_context';
import { APP_NAME } from '../../../configuration/app_name';
import { Icon, type IconName } from '../../../configuration/icons';
import { MyColors } from '../../../configuration/my_colors';
import { notifyAlertDialog } from '../../../configuration/my_components';
import { popTopmost } from '../../navigation/stack_moves';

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

/**
 * The dashboard's own bar: the menu, the title and the notice bell. Opened on top of the
 * stack it also carries the back control, so no second bar is needed above it.
 */
export function DashboardAppBar({ context }: { context: ScreenContext }): ReactElement {
  const insets = useSafeAreaInsets();
  // Whether this screen was opened on top of another, not whether anything lies above it.
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const onTopOfAnother = route !== undefined && navigation?.getState().routes[0]?.key !== route.key;
  return (
    <View accessibilityRole="header" style={[styles.bar, { paddingTop: insets.top }]}>
      {onTopOfAnother ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={10}
          onPress={() => popTopmost()}
          style={styles.button}
        >
          <View style={styles.flipped}>
            <Icon name="chevron-right" color={MyColors.textColor} />
          </View>
        </Pressable>
      ) : null}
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
  flipped: { transform: [{ scaleX: -1 }] },
  title: { flex: 1, marginLeft: 8 },
});
