import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useContext, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { dashboardController } from '../controller/dashboard_controller';
import { popTopmost, returnToHomeShell } from '../navigation/stack_moves';
import { Icon } from './icons';
import { MyColors } from './my_colors';

// The app bars live apart from my_components: they read the dashboard record, and the
// backend client that fills it imports my_components, so keeping them there would
// close an import cycle.

/** The user's current points; redraws by itself whenever the record is refreshed. */
const PointsDisplay = observer(function PointsDisplay() {
  return (
    <Text accessibilityLabel="Points" style={MyColors.title2}>
      {String(dashboardController().points)}
    </Text>
  );
});

function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={12}
      onPress={onPress}
      style={styles.back}
    >
      <Icon name="arrow-back" size={24} color={MyColors.textColor} />
    </Pressable>
  );
}

function Bar({
  leading,
  title,
  trailing,
}: {
  leading: ReactElement | null;
  title: string;
  trailing: ReactElement | null;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View accessibilityRole="header" style={[styles.bar, { paddingTop: insets.top }]}>
      {leading}
      <View style={styles.row}>
        <Text style={MyColors.title1} numberOfLines={1}>
          {title}
        </Text>
        {trailing}
      </View>
    </View>
  );
}

interface MyAppBarProps {
  title: string;
  /** Only the exact text "true" shows the points. */
  point?: string;
}

/**
 * The standard app bar; carries a back control when the screen lies on top of another.
 * The control closes the topmost element, like every other back move of the app.
 */
function MyAppBar({ title, point }: MyAppBarProps): ReactElement {
  const canGoBack = useContext(NavigationContext)?.canGoBack() ?? false;
  return (
    <Bar
      leading={canGoBack ? <BackArrow onPress={() => popTopmost()} /> : null}
      title={title}
      trailing={point === 'true' ? <PointsDisplay /> : null}
    />
  );
}

export function myAppBar(title: string, point?: string): ReactElement {
  return <MyAppBar title={title} point={point} />;
}

/**
 * The wheel screen's bar: its arrow leads to the home shell's dashboard, past any earlier
 * wheels, and never to a dashboard outside the shell, which would have no tab bar.
 */
function SpinAppBar(): ReactElement {
  return (
    <Bar
      leading={<BackArrow onPress={returnToHomeShell} />}
      title="Spin"
      trailing={<PointsDisplay />}
    />
  );
}

export function spinAppBar(): ReactElement {
  return <SpinAppBar />;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: MyColors.darkBackground,
    paddingHorizontal: 16,
    minHeight: 56,
  },
  back: { marginRight: 16, paddingVertical: 16 },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
});
