import type { ExpoConfig } from 'expo/config';

// Build settings: every value comes from EXPO_PUBLIC_* at build time, with development defaults.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const config: ExpoConfig = {
  name: 'Whirlboon',
  slug: 'zentari',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  android: { package: 'app.zentari', versionCode: 1 },
  ios: { bundleIdentifier: 'app.zentari', buildNumber: '1' },
  web: { bundler: 'metro', output: 'single', name: 'Whirlboon' },
  plugins: ['expo-secure-store', 'expo-notifications'],
  extra: {
    // Empty on the web means "this page's origin followed by /api".
    apiBaseUrl: env('EXPO_PUBLIC_API_BASE_URL', ''),
    connectivityProbeHost: env('EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST', 'example.com'),
    appLovinSdkKey: env(
      'EXPO_PUBLIC_APPLOVIN_SDK_KEY',
      'zentariDevSdkKey_000000000000000000000000000000000000000000000000000000000000000000000',
    ),
    verificationResendPlaceholder: env('EXPO_PUBLIC_VERIFICATION_RESEND_PLACEHOLDER', '123456'),
    adSandbox: env('EXPO_PUBLIC_AD_SANDBOX', '1'),
  },
};

export default config;
