/*
 * Puts the sign-in and sign-up screens on one stack, with a header title for each except signin,
 * which hides its header.
 */
import { Stack } from 'expo-router';

export default function AuthLayout() {
  return (
    <Stack>
      <Stack.Screen name="signin" options={{ headerShown: false }} />
      <Stack.Screen name="signup" options={{ title: 'Sign Up' }} />
      <Stack.Screen name="sign-native" options={{ title: 'Sign In' }} />
      <Stack.Screen name="signup-profile" options={{ title: 'Sign Up (Profile Setup)' }} />
    </Stack>
  );
}
