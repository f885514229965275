import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/shell/Button';
import { colors, fontSizes, radii, spacing } from '@/shell/theme';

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

/** A load that failed: what went wrong and a way to ask again. */
export function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.failed} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
      <Button text="Try again" variant="secondary" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
    marginVertical: spacing.md,
    padding: spacing.md,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  text: { fontSize: fontSizes.body, color: colors.danger, textAlign: 'center' },
  signedOut: { gap: spacing.md },
  loading: {
    fontSize: fontSizes.body,
    color: colors.darkBlue,
    textAlign: 'center',
    marginTop: spacing.xl,
  },
  retry: { width: 'auto', alignSelf: 'center', paddingVertical: spacing.sm, marginTop: spacing.sm },
});
