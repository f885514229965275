// A root layout for screen tests: the app's providers (loaded data, sign-in state) around a
// stack without headers, as the app's own root layout has them.
import { Stack } from 'expo-router';

import { AppProviders } from '@/shell/AppProviders';

export function AppStack() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}
