import type { ExpoConfig } from 'expo/config';

// Identifiers of outside services are build settings; none is committed.
const env = process.env;

type PluginEntry = string | [string, Record<string, unknown>];

// Google sign-in on iOS opens the app again through the reversed iOS client id.
function googleIosUrlScheme(): string {
  if (env.GOOGLE_IOS_URL_SCHEME) return env.GOOGLE_IOS_URL_SCHEME;
  const clientId = env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID || '';
  const suffix = '.apps.googleusercontent.com';
  return clientId.endsWith(suffix)
    ? `com.googleusercontent.apps.${clientId.slice(0, -suffix.length)}`
    : '';
}

// Sign-in SDKs, photos and camera. The two SDK plugins refuse empty identifiers, so a
// development build without them leaves them out (the sign-in buttons then end quietly).
function signInPlugins(): PluginEntry[] {
  const plugins: PluginEntry[] = [];
  const iosUrlScheme = googleIosUrlScheme();
  if (iosUrlScheme) plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme }]);
  const facebookAppId = env.EXPO_PUBLIC_FACEBOOK_APP_ID || '';
  if (facebookAppId) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        // The kit reads it from the app itself; it identifies the app and is no app secret.
        clientToken: env.FACEBOOK_CLIENT_TOKEN || undefined,
        displayName: env.FACEBOOK_DISPLAY_NAME || 'Vantrel',
        isAutoInitEnabled: false,
        autoLogAppEventsEnabled: false,
        advertiserIDCollectionEnabled: false,
        iosUserTrackingPermission: false,
      },
    ]);
  }
  plugins.push([
    'expo-image-picker',
    {
      photosPermission: 'Vantrel uses your photos so that you can choose a profile picture.',
      cameraPermission: 'Vantrel uses the camera so that you can take a profile picture.',
      microphonePermission: false,
    },
  ]);
  return plugins;
}

// Location "always" for the background alert checks, the location foreground service on Android,
// notifications, and Google Maps (key from the build's settings).
function alertPlugins(): PluginEntry[] {
  const locationText =
    'Vantrel collects location data to provide you with real-time weather alerts, even when the app is closed or not in use.';
  const mapsKey = env.GOOGLE_MAPS_API_KEY || '';
  return [
    [
      'expo-location',
      {
        locationAlwaysAndWhenInUsePermission: locationText,
        locationAlwaysPermission: locationText,
        locationWhenInUsePermission:
          'Vantrel uses your location to show the weather alerts around you.',
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    'expo-task-manager',
    ['expo-notifications', { color: '#153d66' }],
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: env.GOOGLE_MAPS_ANDROID_API_KEY || mapsKey || undefined,
        iosGoogleMapsApiKey: env.GOOGLE_MAPS_IOS_API_KEY || mapsKey || undefined,
      },
    ],
  ];
}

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
    ...signInPlugins(),
    ...alertPlugins(),
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    pushProjectId: env.EXPO_PUBLIC_PUSH_PROJECT_ID || '',
  },
};

export default config;
