import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/shell/Button';
import { colors, fontSizes, spacing } from '@/shell/theme';

// The failed-load line is the shell's, shared with the social lists.
export { LoadFailed } from '@/shell/LoadStates';

/** What shows while the first load runs. */
export function LoadingText() {
  return <Text style={styles.loading}>Loading...</Text>;
}

/** Nothing to load for nobody: the way back to signing in. */
export function SignedOut() {
  const router = useRouter();
  return (
    <View style={styles.signedOut}>
      <Text style={styles.loading}>You are signed out.</Text>
      <Button text="Sign In" onPress={() => router.replace('/auth/signin')} />
    </View>
  );
}

const styles = StyleSheet.create({
  signedOut: { gap: spacing.md },
  loading: {
    fontSize: fontSizes.body,
    color: colors.darkBlue,
    textAlign: 'center',
    marginTop: spacing.xl,
  },
});
