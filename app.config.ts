import type { ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';
import { withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

// Identifiers of outside services are build settings; none is committed. Every setting has a
// development default, so a fresh clone builds; README "Building for phones" lists them.
const env = process.env;

type PluginEntry = string | [string, Record<string, unknown>];
type Platform = 'android' | 'ios';

// development (the default; the JS comes from the dev server), preview (an installable build for
// testers) or production. The eas.json profiles set it.
const VARIANTS = ['development', 'preview', 'production'] as const;
type Variant = (typeof VARIANTS)[number];
const variant = (env.APP_VARIANT || 'development') as Variant;
if (!VARIANTS.includes(variant)) {
  throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}, got "${env.APP_VARIANT}"`);
}
const isRelease = variant !== 'development';

// Each variant installs beside the others.
const IDENTIFIER_SUFFIX: Record<Variant, string> = {
  development: '.dev',
  preview: '.preview',
  production: '',
};
const identifier = (setting: string | undefined) =>
  setting || `org.vantrel.app${IDENTIFIER_SUFFIX[variant]}`;

const RUNTIME_POLICIES = ['appVersion', 'nativeVersion', 'fingerprint'];
const runtimePolicy = env.RUNTIME_VERSION_POLICY || 'appVersion';

const GOOGLE_SCHEME_PREFIX = 'com.googleusercontent.apps.';
const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';

// Google sign-in on iOS opens the app again through the reversed iOS client id.
function googleIosUrlScheme(): string {
  if (env.GOOGLE_IOS_URL_SCHEME) return env.GOOGLE_IOS_URL_SCHEME;
  const clientId = env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID || '';
  return clientId.endsWith(GOOGLE_CLIENT_SUFFIX)
    ? `${GOOGLE_SCHEME_PREFIX}${clientId.slice(0, -GOOGLE_CLIENT_SUFFIX.length)}`
    : '';
}

const mapsKey = (platform: Platform) =>
  (platform === 'android' ? env.GOOGLE_MAPS_ANDROID_API_KEY : env.GOOGLE_MAPS_IOS_API_KEY) ||
  env.GOOGLE_MAPS_API_KEY ||
  '';

// ---------------------------------------------------------------------------------------------
// The prebuild check. The native SDKs' plugins fail deep inside on a missing or malformed value,
// or not at all and the app then breaks on the phone; this names the setting instead. It runs
// when the native project is written (prebuild, and so every EAS build), not when the config is
// only read, so `npm start` and the web build never stop on it.

// `bundled`: inlined into the JS bundle, which a development build loads from the dev server, so
// only a release build (preview, production) needs it at build time.
type Need = { names: string[]; what: string; platforms?: Platform[]; bundled?: true };

// What a release build needs; a development build without the native ones leaves that part off.
const NEEDS: Need[] = [
  { names: ['EXPO_PUBLIC_BACKEND_URL'], what: 'the backend address', bundled: true },
  { names: ['EXPO_PUBLIC_SITE_URL'], what: 'images, reset and export pages', bundled: true },
  { names: ['EXPO_PUBLIC_LEGAL_SITE_URL'], what: 'the legal documents', bundled: true },
  { names: ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'], what: 'Google sign-in', bundled: true },
  { names: ['EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID'], what: 'Google sign-in', platforms: ['ios'] },
  { names: ['EXPO_PUBLIC_FACEBOOK_APP_ID'], what: 'Facebook login' },
  { names: ['EXPO_PUBLIC_PLACES_API_KEY'], what: 'the address search', bundled: true },
  { names: ['EXPO_PUBLIC_PUSH_PROJECT_ID'], what: 'push notifications' },
  { names: ['GOOGLE_SERVICES_JSON'], what: 'push notifications', platforms: ['android'] },
  {
    names: ['GOOGLE_MAPS_ANDROID_API_KEY', 'GOOGLE_MAPS_API_KEY'],
    what: 'the map',
    platforms: ['android'],
  },
  {
    names: ['GOOGLE_MAPS_IOS_API_KEY', 'GOOGLE_MAPS_API_KEY'],
    what: 'the map',
    platforms: ['ios'],
  },
];

// Values that are set but cannot work: the setting, its test, what it must be, its platform.
const FORMATS: [string, (value: string) => boolean, string, Platform?][] = [
  [
    'GOOGLE_IOS_URL_SCHEME',
    (value) => value.startsWith(GOOGLE_SCHEME_PREFIX),
    `must start with "${GOOGLE_SCHEME_PREFIX}"`,
    'ios',
  ],
  [
    'ANDROID_VERSION_CODE',
    (value) => /^[1-9]\d*$/.test(value),
    'must be a whole number from 1',
    'android',
  ],
  [
    'IOS_BUILD_NUMBER',
    (value) => /^\d+(\.\d+){0,2}$/.test(value),
    'must be like 1 or 1.0.3',
    'ios',
  ],
  ['APP_VERSION', (value) => /^\d+\.\d+\.\d+$/.test(value), 'must be like 1.0.0'],
  [
    'RUNTIME_VERSION_POLICY',
    (value) => RUNTIME_POLICIES.includes(value),
    `must be one of ${RUNTIME_POLICIES.join(', ')}`,
  ],
  ['GOOGLE_SERVICES_JSON', (value) => existsSync(value), 'must be the path of the file', 'android'],
];

const RELEASE_ADDRESSES = [
  'EXPO_PUBLIC_BACKEND_URL',
  'EXPO_PUBLIC_SITE_URL',
  'EXPO_PUBLIC_LEGAL_SITE_URL',
];

function wrongValues(platform: Platform): string[] {
  const wrong = FORMATS.filter(
    ([name, test, , only]) => (!only || only === platform) && env[name] && !test(env[name]),
  ).map(([name, , must]) => `${name} ${must}`);
  const iosClient = env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID;
  if (platform === 'ios' && iosClient && !googleIosUrlScheme()) {
    wrong.push(
      `EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID must end with "${GOOGLE_CLIENT_SUFFIX}", or set GOOGLE_IOS_URL_SCHEME`,
    );
  }
  if (env.EXPO_PUBLIC_FACEBOOK_APP_ID && !env.FACEBOOK_CLIENT_TOKEN) {
    wrong.push('FACEBOOK_CLIENT_TOKEN must be set with EXPO_PUBLIC_FACEBOOK_APP_ID');
  }
  if (isRelease) {
    for (const name of RELEASE_ADDRESSES) {
      if (env[name] && !env[name].startsWith('https://')) wrong.push(`${name} must be https://`);
    }
  }
  return wrong;
}

function checkSettings(platform: Platform): void {
  const missing = NEEDS.filter(
    (need) =>
      (!need.platforms || need.platforms.includes(platform)) &&
      (isRelease || !need.bundled) &&
      !need.names.some((name) => env[name]),
  );
  const problems = [
    ...wrongValues(platform),
    ...(isRelease
      ? missing.map((need) => `not set: ${need.names.join(' or ')} (${need.what})`)
      : []),
  ];
  if (problems.length > 0) {
    throw new Error(
      `The ${variant} build for ${platform} cannot be made:\n- ${problems.join('\n- ')}\n` +
        'README "Building for phones" lists the settings.',
    );
  }
  if (missing.length > 0) {
    const lines = missing.map((need) => `${need.what}: ${need.names.join(' or ')}`);
    console.warn(
      `The ${variant} build for ${platform} goes without (README "Building for phones"):\n- ${lines.join('\n- ')}`,
    );
  }
}

const withSettingsCheck: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    checkSettings('android');
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    checkSettings('ios');
    return mod;
  });
};

// ---------------------------------------------------------------------------------------------
// Plugins

// Sign-in SDKs, photos and camera. The two SDK plugins refuse empty identifiers, so a
// development build without them leaves them out (the sign-in buttons then end quietly).
function signInPlugins(): PluginEntry[] {
  const plugins: PluginEntry[] = [];
  const iosUrlScheme = googleIosUrlScheme();
  // a malformed scheme is named by the prebuild check, not by the plugin
  if (iosUrlScheme.startsWith(GOOGLE_SCHEME_PREFIX)) {
    plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme }]);
  }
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
        androidGoogleMapsApiKey: mapsKey('android') || undefined,
        iosGoogleMapsApiKey: mapsKey('ios') || undefined,
      },
    ],
  ];
}

const pushProjectId = env.EXPO_PUBLIC_PUSH_PROJECT_ID || '';

const config: ExpoConfig = {
  name: 'Vantrel',
  slug: 'vantrel',
  scheme: 'vantrel',
  // what people see; the build numbers below count the builds of one version
  version: env.APP_VERSION || '1.0.0',
  // which published JS an installed build may run (by default: one of the same app version)
  runtimeVersion: { policy: runtimePolicy as 'appVersion' },
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  ios: {
    bundleIdentifier: identifier(env.IOS_BUNDLE_ID),
    buildNumber: env.IOS_BUILD_NUMBER || '1',
    supportsTablet: false,
    entitlements: {
      // alerts break through Focus; Extreme ones ask for the critical sound where Apple granted it
      'com.apple.developer.usernotifications.time-sensitive': true,
      ...(env.IOS_CRITICAL_ALERTS === 'on'
        ? { 'com.apple.developer.usernotifications.critical-alerts': true }
        : {}),
    },
  },
  android: {
    package: identifier(env.ANDROID_PACKAGE),
    versionCode: Number(env.ANDROID_VERSION_CODE) || 1,
    allowBackup: false,
    googleServicesFile: env.GOOGLE_SERVICES_JSON || undefined,
  },
  web: {
    bundler: 'metro',
    output: 'static',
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
    pushProjectId,
    // the EAS project, which is also the push project
    ...(pushProjectId ? { eas: { projectId: pushProjectId } } : {}),
  },
};

export default withSettingsCheck(config);
