// Mocks needed by the screen suites (navigation, safe areas, the back key) live here, once.

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The test platform (iOS) has no back key. This stands in for Android's: listeners are
// asked newest first until one handles the press, otherwise the app is closed.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const listeners: (() => boolean | null | undefined)[] = [];
  const BackHandler = {
    exitApp: jest.fn(),
    addEventListener(_event: string, handler: () => boolean | null | undefined) {
      if (!listeners.includes(handler)) listeners.push(handler);
      return {
        remove() {
          const index = listeners.indexOf(handler);
          if (index !== -1) listeners.splice(index, 1);
        },
      };
    },
    mockPressBack() {
      for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]?.()) return;
      BackHandler.exitApp();
    },
  };
  return { __esModule: true, default: BackHandler };
});

// Icon fonts load asynchronously and would redraw outside act(); an icon is drawn as a
// text naming its glyph instead, which is also what a test can look for.
jest.mock('@expo/vector-icons', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const families = new Map<string, unknown>();
  const iconFamily = (family: string) => {
    function Icon({ name, testID, color }: { name: string; testID?: string; color?: string }) {
      return React.createElement(Text, { testID, style: { color } }, `${family}:${name}`);
    }
    Icon.displayName = family;
    return Icon;
  };
  return new Proxy(
    {},
    {
      get(_target, key) {
        if (key === '__esModule') return true;
        if (typeof key !== 'string') return undefined;
        if (!families.has(key)) families.set(key, iconFamily(key));
        return families.get(key);
      },
    },
  );
});

// The native pager shows every page side by side; the tab bar moves between them.
jest.mock('react-native-pager-view', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  class PagerView extends React.Component<{ children?: React.ReactNode; style?: object }> {
    setPage(): void {}
    setPageWithoutAnimation(): void {}
    setScrollEnabled(): void {}
    render() {
      return React.createElement(View, { style: this.props.style }, this.props.children);
    }
  }
  return { __esModule: true, default: PagerView };
});

// A vector animation is drawn as a plain view that names its file's size.
jest.mock('lottie-react-native', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ testID, style }: { testID?: string; style?: object }) =>
      React.createElement(View, { testID, style }),
  };
});
