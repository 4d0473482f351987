/*
 * Draws the side menu as a route of its own above the dashboard, with the user's details on top
 * and the entries below. Entries that lead to another screen go through `openFromMenu`, which
 * swaps the menu for that screen, while "Home" and the backdrop just pop the menu. The name, email
 * and picture come from the shared dashboard controller, which the menu observes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { buildSettings } from '../../../settings/build_settings';
import { dashboardController } from '../../../controller/dashboard_controller';
import { Icon } from '../../../configuration/icons';
import { MyColors } from '../../../configuration/my_colors';
import { appCanExit, exitApp } from '../../../platform/app_exit';
import { openExternalApp } from '../../../platform/external_link';
import { detach } from '../../../controller/detach';
import type { RouteName } from '../../../navigation/routes';
import { popTopmost, pushRoute } from '../../../navigation/stack_moves';
import { UserPicture } from './user_picture';

/** Closes the menu and opens a screen in its place, on top of the dashboard. */
function openFromMenu(
  route: RouteName & ('ProfilePage' | 'Spin' | 'Scratch' | 'Earnings' | 'SignOutDialog'),
): void {
  // The order matters: `popTopmost` takes off whatever is on top, so after the push it would
  // remove the new screen and leave the menu. Popping first also means that going back from the
  // new screen leads to the dashboard.
  popTopmost();
  pushRoute(route);
}

interface Entry {
  title: string;
  onPress: () => void;
  /**
   * Only picks the icon: the exit symbol when set, a chevron otherwise.
   */
  exit?: boolean;
}

/**
 * Shown in this order, with titles doubling as React keys, so they must stay unique. The chat
 * entry opens an external app without popping, so the menu is still there on return.
 */
const sideMenuEntries: readonly Entry[] = [
  { title: 'Home', onPress: () => popTopmost() },
  { title: 'Gyrelle', onPress: () => openFromMenu('Spin') },
  { title: 'Scratch Game', onPress: () => openFromMenu('Scratch') },
  { title: 'Earnings', onPress: () => openFromMenu('Earnings') },
  { title: 'Telegram', onPress: () => detach(openExternalApp(buildSettings.communityChatUrl)) },
  { title: 'Sign out', onPress: () => openFromMenu('SignOutDialog') },
];

// Closes at once: the menu's exit does not ask. Offered only where the app can end itself.
const exitEntry: Entry = { title: 'Exit', onPress: () => exitApp(), exit: true };

/** The dashboard's side menu, over a dimmed dashboard; a tap beside it closes it. */
export const SideMenu = observer(function SideMenu(): ReactElement {
  // The panel reaches the top edge of the window, so the inset is added to its padding: an inset
  // of 47 gives 71.
  const insets = useSafeAreaInsets();
  const { name, email, image_url: imageUrl } = dashboardController();
  return (
    <View style={styles.root}>
      {/* A modal panel over the dashboard, named like the other dialogs. */}
      <View
        role="dialog"
        aria-modal
        aria-label="Side menu"
        testID="side-menu"
        style={[styles.panel, { paddingTop: insets.top + 24 }]}
      >
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open profile"
            onPress={() => openFromMenu('ProfilePage')}
            style={styles.pictureRing}
          >
            <UserPicture url={imageUrl} size={64} />
          </Pressable>
          <Text style={MyColors.title3}>{name}</Text>
          <Text style={MyColors.bodyText1}>{email}</Text>
        </View>
        <View accessibilityRole="menu">
          {(appCanExit() ? [...sideMenuEntries, exitEntry] : sideMenuEntries).map((entry) => (
            <Pressable
              key={entry.title}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.title}
              onPress={entry.onPress}
              style={styles.entry}
            >
              <Text style={MyColors.subtitle1}>{entry.title}</Text>
              <Icon name={entry.exit ? 'exit' : 'chevron-right'} color={MyColors.textColor} />
            </Pressable>
          ))}
        </View>
      </View>
      {/* The dimmed dashboard closes the menu: a button, so a keyboard or screen reader can too. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        testID="side-menu-backdrop"
        style={styles.backdrop}
        onPress={() => popTopmost()}
      />
    </View>
  );
});

/**
 * The backdrop takes the width the panel leaves. In a window 400 wide the panel gets 312 and the
 * backdrop 88; at 500, 78% would be 390, so the cap of 320 applies and 180 remain to tap.
 */
const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'row' },
  panel: { width: '78%', maxWidth: 320, backgroundColor: MyColors.darkBackground },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  header: { alignItems: 'flex-start', paddingHorizontal: 20, paddingBottom: 20, gap: 4 },
  pictureRing: {
    borderWidth: 3,
    borderColor: '#00FFFF',
    borderRadius: 40,
    padding: 2,
    marginBottom: 8,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
});
