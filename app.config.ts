import type { ExpoConfig } from 'expo/config';

// Identifiers of outside services are build settings; none is committed.
const env = process.env;

const config: ExpoConfig = {
  name: 'Vantrel',
  slug: 'vantrel',
  scheme: 'vantrel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  ios: {
    bundleIdentifier: env.EXPO_PUBLIC_IOS_BUNDLE_ID || 'org.vantrel.app',
    supportsTablet: false,
  },
  android: {
    package: env.EXPO_PUBLIC_ANDROID_PACKAGE || 'org.vantrel.app',
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-font',
    [
      'expo-splash-screen',
      { image: './assets/images/logo.png', imageWidth: 240, backgroundColor: '#ffffff' },
    ],
    'expo-secure-store',
    'expo-web-browser',
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    pushProjectId: env.EXPO_PUBLIC_PUSH_PROJECT_ID || '',
  },
};

export default config;
