import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { colors, fontSizes, radii, spacing } from './theme';

/** A short text in the middle of what a screen would show: "Loading...", an empty list. */
export function CenteredText({ children }: { children: ReactNode }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.text}>{children}</Text>
    </View>
  );
}

/** "Loading..." at the top of a screen's content, while its first load runs. */
export function LoadingText() {
  return <Text style={[styles.text, styles.atTop]}>Loading...</Text>;
}

/** Nothing to load for nobody: the way back to signing in instead of "Loading..." for ever. */
export function SignedOut() {
  const router = useRouter();
  return (
    <View style={styles.signedOut}>
      <Text style={[styles.text, styles.atTop]}>You are signed out.</Text>
      <Button text="Sign In" onPress={() => router.replace('/auth/signin')} />
    </View>
  );
}

/**
 * A load that failed: what went wrong and a way to ask again. What was shown before stays
 * beneath it.
 */
export function LoadFailed({
  text,
  onRetry,
  style,
}: {
  text: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.failed, style]} accessibilityLiveRegion="polite">
      <Text style={styles.failedText}>{text}</Text>
      <Button text="Try again" variant="secondary" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  text: { fontSize: fontSizes.body, color: colors.darkBlue, textAlign: 'center' },
  atTop: { marginTop: spacing.xl },
  signedOut: { gap: spacing.md },
  failed: {
    marginVertical: spacing.md,
    padding: spacing.md,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  failedText: { fontSize: fontSizes.body, color: colors.danger, textAlign: 'center' },
  retry: { width: 'auto', alignSelf: 'center', paddingVertical: spacing.sm, marginTop: spacing.sm },
});
