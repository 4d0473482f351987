/*
 * Shows the growing logo while the app prepares its first screen. On mount, one effect starts the
 * animation, the read of the saved details, the decision timer and the collection of device data;
 * they run side by side, and only the timer leads on to decideFirstScreen.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { AppLogo } from '../../../assets/pictures/app_logo';
import { MyColors } from '../../configuration/my_colors';
import { nativeDriver } from '../animation';
import { detach } from '../../controller/detach';
import { replaceAllRoutes } from '../../navigation/stack_moves';
import { useScreenContext } from '../../navigation/use_screen_context';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { collectDeviceData } from './splash/device_data';
import { decideFirstScreen, SPLASH_DECISION_MS } from './splash/first_screen';
import { readSavedDetails } from './splash/saved_details';

const LOGO_GROWTH_MS = 1000;

export function SplashScreen(): ReactElement {
  // A refused automatic sign-in closes the topmost element, which here is the splash
  // screen itself and the only one: the user goes on to the sign-in form.
  const context = useScreenContext({ onPopLastElement: () => replaceAllRoutes('Login') });
  // Starts at 0, so the logo grows from nothing to full size.
  const growth = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(growth, {
      toValue: 1,
      duration: LOGO_GROWTH_MS,
      easing: Easing.bezier(0, 0, 0.58, 1),
      useNativeDriver: nativeDriver,
    }).start();
    // The read starts now and its promise goes to the timer's callback, so the store can answer
    // during the wait.
    const saved = readSavedDetails();
    const timer = setTimeout(() => detach(decideFirstScreen(context, saved)), SPLASH_DECISION_MS);
    detach(collectDeviceData(context));
    // Stops a decision for a screen that has gone. The device read is not cancelled;
    // collectDeviceData checks isMounted itself.
    return () => clearTimeout(timer);
  }, [context, growth]);

  return (
    <View style={styles.root}>
      <Animated.View style={{ transform: [{ scale: growth }] }}>
        <AppLogo size={180} />
      </Animated.View>
      <LoadingIndicator style={styles.progress} color={MyColors.primaryColor} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MyColors.background,
  },
  progress: { marginTop: 32 },
});
