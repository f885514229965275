import { Stack } from 'expo-router';

import { BackArrow } from '@/shell/BackArrow';

const backArrow = () => <BackArrow />;
const nothing = () => null;

// Onboarding documents are left by their own buttons only.
const noBack = { headerLeft: nothing, headerBackVisible: false };

export default function StackLayout() {
  return (
    <Stack
      screenOptions={{
        headerTitleAlign: 'center',
        headerBackVisible: false,
        headerLeft: backArrow,
        headerShadowVisible: true,
      }}
    >
      <Stack.Screen name="profile" options={{ title: 'Profile' }} />
      <Stack.Screen name="settings" options={{ title: 'Settings' }} />
      <Stack.Screen name="person" options={{ title: 'Neighbour' }} />
      <Stack.Screen
        name="group"
        options={({ route }) => {
          const name = (route.params as { name?: unknown } | undefined)?.name;
          return { title: typeof name === 'string' ? name : '' };
        }}
      />
      <Stack.Screen name="privacy-policy" options={{ ...noBack, title: 'Privacy Policy' }} />
      <Stack.Screen name="terms-of-use" options={{ ...noBack, title: 'Terms of Use' }} />
      <Stack.Screen
        name="email-verification"
        options={{ ...noBack, title: 'Email Verification' }}
      />
    </Stack>
  );
}
