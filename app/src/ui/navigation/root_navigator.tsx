/*
 * Assembles the app's single root stack, in which screens, dialogs and the redeem sheet are all
 * routes of one navigator. Fixed routes are written out in the JSX, while the reward screens and
 * their dialogs are derived from rewardRoutes when the module loads. The container is bound to
 * navigationRef, so code outside the components can move the stack once it is ready. Options and
 * layouts set on the navigator apply to every route unless a group or a single screen overrides
 * them.
 */
import {
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { adSandboxEntry } from '../../ad_manager/ad_sandbox_entry';
import { adSettings } from '../../settings/ad_settings';
import { APP_NAME } from '../../settings/app_name';
import { MyColors } from '../../configuration/my_colors';
import { StandardColors } from '../../configuration/standard_colors';
import { Login } from '../views/auth/login';
import { BlockedScreen } from '../views/blocked/blocked_screen';
// The first page brings the splash screen, the sign-in form and the small dialogs they open.
import {
  DeleteAccountDialog,
  EarningsScreen,
  FrontScreen,
  FundTransferScreen,
  GameScreen,
  MyVerify,
  OfferWallScreen,
  PolicyScreen,
  PollfishView,
  ProfilePageScreen,
  RateDialog,
  RedeemSheet,
  RegisterScreen,
  ResetPasswordPage,
  SideMenu,
  TaskRulesDialog,
  WatchAdVisit,
  WebGameWidget,
  WebWidget,
} from '../views/later_screens';
import { ExitDialog } from '../views/dialogs/exit_dialog';
import { LoaderDialog } from '../views/dialogs/loader_dialog';
import { ProgressDialog } from '../views/dialogs/progress_dialog';
import { NotifyDialog } from '../views/dialogs/notify_dialog';
import { SignOutDialog } from '../views/dialogs/sign_out_dialog';
import { rewardGameEntry } from '../views/reward_entries';
import { RewardSandboxPage, rewardStackScreen } from '../views/later_reward_screens';
import { SplashScreen } from '../views/splash_screen';
import { createAppStackNavigator } from './app_stack';
import { navigationRef } from '../../navigation/navigation_ref';
import { rewardRoutes, type RewardRoute, type RootStackParamList } from '../../navigation/routes';

/**
 * Created at module level so that the navigator keeps its identity between renders; a new one on
 * each render would remount the whole stack and lose its state. The type parameter limits screen
 * names to the keys of RootStackParamList.
 */
const Stack = createAppStackNavigator<RootStackParamList>();

// Made once: a component made during a render would be a new screen each time.
const rewardScreenRoutes = (Object.keys(rewardRoutes) as RewardRoute[]).map((route) => ({
  route,
  component: rewardStackScreen(route),
}));
/**
 * Flattens the dialog lists of all reward routes into one: entries with the dialogs [A] and [B, C]
 * give three registrations. A dialog name may stand in only one list, and may not repeat a name
 * registered below, because a navigator throws when two of its screens share a name.
 */
const rewardDialogs = Object.values(rewardRoutes)
  .flatMap((entry) => entry.dialogs)
  .map((route) => ({ route, component: rewardStackScreen(route) }));

// The platform's light theme with a green primary; the screens paint their own colours.
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: StandardColors.green },
};

// Every screen is the page's main landmark, so assistive technology finds its content; a
// dialog names itself on its card (DialogFrame) and is not part of the screen beneath it.
const screenLandmark = ({ children }: { children: ReactNode }) => (
  <View role="main" style={styles.layout}>
    {children}
  </View>
);
/**
 * Same full-size box as screenLandmark but without the main role. The dialog group has to pass it
 * explicitly, as it would otherwise inherit the navigator's layout and put a second main landmark
 * on the page while a screen lies beneath.
 */
const dialogLayout = ({ children }: { children: ReactNode }) => (
  <View style={styles.layout}>{children}</View>
);

export interface RootNavigatorProps {
  /** Where to start instead of the splash screen (tests). */
  initialState?: InitialState;
}

/**
 * The container reads its initial state only when it mounts, so a later change of this prop does
 * not move the stack.
 */
export function RootNavigator({ initialState }: RootNavigatorProps): ReactElement {
  // The start is the first state that is not null or undefined: the prop, then the sandbox entry,
  // then the reward game entry; with none of them the stack opens on Splash. With adSandbox off,
  // the AdSandbox route is not registered at all. Both groups need the transparent presentation
  // and the transparent contentStyle together, or the screen beneath would be hidden. The most
  // specific option wins: SideMenu slides in from the left although its group fades, yet it keeps
  // the group's disabled gesture.
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      initialState={initialState ?? adSandboxEntry() ?? rewardGameEntry()}
      documentTitle={{ formatter: () => APP_NAME }}
    >
      <Stack.Navigator
        initialRouteName="Splash"
        screenLayout={screenLandmark}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: MyColors.background },
        }}
      >
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="Register" component={RegisterScreen} />
        <Stack.Screen name="ResetPassword" component={ResetPasswordPage} />
        <Stack.Screen name="Verify" component={MyVerify} />
        <Stack.Screen name="Blocked" component={BlockedScreen} />
        <Stack.Screen name="Front" component={FrontScreen} />
        <Stack.Screen name="ProfilePage" component={ProfilePageScreen} />
        <Stack.Screen name="Earnings" component={EarningsScreen} />
        <Stack.Screen name="Policy" component={PolicyScreen} />
        <Stack.Screen name="Games" component={GameScreen} />
        <Stack.Screen name="WebGame" component={WebGameWidget} />
        <Stack.Screen name="OfferWall" component={OfferWallScreen} />
        <Stack.Screen name="WatchAdVisit" component={WatchAdVisit} />
        <Stack.Screen name="WebWidget" component={WebWidget} />
        <Stack.Screen name="PollfishView" component={PollfishView} />
        <Stack.Screen name="FundTransfer" component={FundTransferScreen} />
        {rewardScreenRoutes.map(({ route, component }) => (
          <Stack.Screen key={route} name={route} component={component} />
        ))}
        {adSettings.adSandbox && <Stack.Screen name="AdSandbox" component={RewardSandboxPage} />}
        <Stack.Group
          screenLayout={dialogLayout}
          screenOptions={{
            presentation: 'transparentModal',
            animation: 'fade',
            gestureEnabled: false,
            contentStyle: { backgroundColor: 'transparent' },
          }}
        >
          <Stack.Screen name="LoaderDialog" component={LoaderDialog} />
          <Stack.Screen name="ExitDialog" component={ExitDialog} />
          <Stack.Screen name="NotifyDialog" component={NotifyDialog} />
          <Stack.Screen name="TaskRulesDialog" component={TaskRulesDialog} />
          <Stack.Screen name="RateDialog" component={RateDialog} />
          <Stack.Screen
            name="SideMenu"
            component={SideMenu}
            options={{ animation: 'slide_from_left' }}
          />
          {rewardDialogs.map(({ route, component }) => (
            <Stack.Screen key={route} name={route} component={component} />
          ))}
          <Stack.Screen name="ProgressDialog" component={ProgressDialog} />
          <Stack.Screen name="SignOutDialog" component={SignOutDialog} />
          <Stack.Screen name="DeleteAccountDialog" component={DeleteAccountDialog} />
        </Stack.Group>
        <Stack.Group
          screenOptions={{
            presentation: 'transparentModal',
            animation: 'slide_from_bottom',
            contentStyle: { backgroundColor: 'transparent' },
          }}
        >
          <Stack.Screen name="RedeemSheet" component={RedeemSheet} />
        </Stack.Group>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Both layouts wrap the route's whole content, so they must fill the space; without flex a child
 * that sizes itself with flex: 1 would have no height to fill.
 */
const styles = StyleSheet.create({
  layout: { flex: 1 },
});
