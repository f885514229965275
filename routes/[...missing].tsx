import { Link, Stack, useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useSession } from '@/client/useSession';
import { Logo } from '@/components/onboarding/ui';
import { Button } from '@/shell/Button';
import { colors, fontSizes, spacing } from '@/shell/theme';

export default function NotFoundScreen() {
  const router = useRouter();
  const { signedIn } = useSession();
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={styles.container}>
        <Logo size="small" />
        <Text style={styles.title} accessibilityRole="header">
          This page does not exist
        </Text>
        <Text style={styles.detail}>This screen doesn&apos;t exist.</Text>
        {/* the map shows a signed-in person's alerts: a visitor signs in on the way there */}
        <Button
          text="Go to the map"
          onPress={() => router.replace(signedIn ? '/public-user/map' : '/')}
          style={styles.button}
        />
        <Link href="/" style={styles.link}>
          <Text style={styles.linkText}>Go to home screen!</Text>
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.white,
  },
  title: {
    fontSize: fontSizes.display,
    fontWeight: 'bold',
    color: colors.darkBlue,
    marginTop: spacing.xl,
    textAlign: 'center',
  },
  detail: { fontSize: fontSizes.body, color: colors.muted, marginTop: spacing.sm },
  button: { marginTop: spacing.xl, width: '100%', maxWidth: 360 },
  link: { marginTop: spacing.sm, paddingVertical: 15 },
  linkText: { fontSize: fontSizes.small, color: colors.darkBlue },
});
