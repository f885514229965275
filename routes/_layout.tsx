import '@/shell/drawer';
// Defined before any screen: the system may start the app only to run the location task.
import '@/components/location/backgroundLocation';
import '@/components/push/foregroundDisplay';

import { RootLayoutNav } from '@/shell/RootLayoutNav';
import { useAppFonts } from '@/shell/fonts';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

export { ErrorBoundary } from 'expo-router';

// Keep the splash screen up until the fonts are in.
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
