import {
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { AdSandboxPage } from '../../ad_manager/ad_sandbox_page';
import { adSandboxEntry } from '../../ad_manager/ad_sandbox_entry';
import { TaskRulesDialog } from '../../ad_manager/task_rules_dialog';
import { adSettings } from '../../configuration/ad_settings';
import { MyColors } from '../../configuration/my_colors';
import { StandardColors } from '../../configuration/standard_colors';
import { ResetPasswordPage } from '../views/auth/forgot';
import { Login } from '../views/auth/login';
import { RegisterScreen } from '../views/auth/register';
import { DashboardRoute } from '../views/dashboard/dashboard_route';
import { ExitDialog } from '../views/dialogs/exit_dialog';
import { LoaderDialog } from '../views/dialogs/loader_dialog';
import { ProgressDialog } from '../views/dialogs/progress_dialog';
import { FundTransferScreen } from '../views/fundTransfer/fund_transfer_screen';
import { RedeemSheet } from '../views/giftReward/redeem_sheet';
import { NotifyDialog } from '../views/dialogs/notify_dialog';
import { FrontScreen } from '../views/front_screen';
import { MyVerify } from '../views/otp/verify';
import { SplashScreen } from '../views/splash_screen';
import { navigationRef } from './navigation_ref';
import type { RootStackParamList } from './routes';

/** What the platform shows as the app's name (task switcher, browser tab). */
export const APP_TITLE = 'Whirlboon';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The platform's light theme with a green primary; the screens paint their own colours.
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: StandardColors.green },
};

export interface RootNavigatorProps {
  /** Where to start instead of the splash screen (tests). */
  initialState?: InitialState;
}

export function RootNavigator({ initialState }: RootNavigatorProps): ReactElement {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      initialState={initialState ?? adSandboxEntry()}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      <Stack.Navigator
        initialRouteName="Splash"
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
        <Stack.Screen name="Front" component={FrontScreen} />
        <Stack.Screen name="Dashboard" component={DashboardRoute} />
        <Stack.Screen name="FundTransfer" component={FundTransferScreen} />
        {adSettings.adSandbox && <Stack.Screen name="AdSandbox" component={AdSandboxPage} />}
        <Stack.Group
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
          <Stack.Screen name="ProgressDialog" component={ProgressDialog} />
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
