import '@/shell/drawer';
// Defined before any screen: the system may start the app only to run the location task.
import '@/components/location/backgroundLocation';
import '@/components/push/foregroundDisplay';

import { startSignedInLoads } from '@/client/queries/signedInStart';
import { onSignedOutToSignIn } from '@/client/session';
import { prepareSignedInStart } from '@/client/signedInStart';
import { releaseFirstPaint } from '@/components/onboarding/firstPaint';
import { isPreRendering } from '@/platform/prerender';
import { RootLayoutNav } from '@/shell/RootLayoutNav';
import { useAppFonts } from '@/shell/fonts';
import { ErrorBoundary as RouterErrorBoundary, router, type ErrorBoundaryProps } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Platform } from 'react-native';

/** The router's error screen, over a web page that may still be waiting for the first screen. */
export function ErrorBoundary(props: ErrorBoundaryProps) {
  useEffect(releaseFirstPaint, []);
  return <RouterErrorBoundary {...props} />;
}

// The one place a forced sign-out leads from: the session ended, the sign-in screen replaces
// whatever is shown. The router's own handle waits for the screens when the system started the
// app without them (the background location task).
onSignedOutToSignIn(() => router.replace('/auth/signin'));

void prepareSignedInStart();
// In the browser only: a phone may be started just for the location task, which needs neither.
if (Platform.OS === 'web' && !isPreRendering) void startSignedInLoads();

// Phones keep the splash screen up until the icon faces are in; the browser waits for none.
SplashScreen.preventAutoHideAsync();

export default function RootLayout() {
  const [loaded, error] = useAppFonts();

  useEffect(() => {
    if (loaded) SplashScreen.hideAsync();
  }, [loaded]);

  // A font that cannot be loaded ends the start on the router's error screen.
  if (error) throw error;

  if (!loaded) return null;
  return <RootLayoutNav />;
}
