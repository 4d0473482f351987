import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type Route,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The native stack's web view draws every screen of the stack on top of the other and
// shows the topmost opaque one and the transparent ones above it; nothing moves and no
// header is drawn here (every screen draws its own bar). This is that view without the
// header machinery the native stack brings along (its header, back button, search bar and
// their colour library: some 65 kB of the web bundle, for headers the app never shows).
// A root stack has no tab navigator above it, so the native stack's tab-press rule has
// nothing to do here.

const isTransparent = (options: NativeStackNavigationOptions) =>
  options.presentation === 'transparentModal' ||
  options.presentation === 'containedTransparentModal';

interface SceneProps {
  descriptor: { options: NativeStackNavigationOptions; render: () => ReactNode };
  focused: boolean;
  visible: boolean;
}

function Scene({ descriptor, focused, visible }: SceneProps): ReactElement {
  const { colors } = useTheme();
  const { options } = descriptor;
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { display: visible ? 'flex' : 'none', backgroundColor: colors.background },
        isTransparent(options) ? styles.transparent : null,
      ]}
    >
      <View style={[styles.content, options.contentStyle]}>{descriptor.render()}</View>
    </View>
  );
}

function WebStackNavigator(props: NativeStackNavigatorProps): ReactElement {
  const { state, describe, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const lastOpaque = state.routes
    .slice(0, state.index + 1)
    .findLastIndex((route) => !isTransparent(descriptors[route.key]?.options ?? {}));
  const preloaded: Route<string>[] = state.preloadedRoutes;
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => {
          const descriptor = descriptors[route.key];
          if (descriptor === undefined) return null;
          const visible = i >= lastOpaque && i <= state.index;
          return (
            <Scene
              key={route.key}
              descriptor={descriptor}
              focused={i === state.index}
              visible={visible}
            />
          );
        })}
        {preloaded.map((route) => (
          <Scene
            key={route.key}
            descriptor={descriptors[route.key] ?? describe(route, true)}
            focused={false}
            visible={false}
          />
        ))}
      </View>
    </NavigationContent>
  );
}

export const createAppStackNavigator: typeof createNativeStackNavigator =
  createNavigatorFactory(WebStackNavigator);

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});
