import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AuthStore } from '@/client';
import {
  asyncCheck,
  onFacebookLogin,
  onGoogleSignIn,
  type SignInContext,
} from '@/components/onboarding/signInRoutines';
import { buttonStyles, FormColumn, Logo, onboardingColors } from '@/components/onboarding/ui';
import { CustomButton } from '@/shell/CustomButton';
import { colors, fontSizes, spacing } from '@/shell/theme';

export default function SignInScreen() {
  const router = useRouter();
  const [loading, setLoading] = useState(false);
  // Answers that arrive after this screen was replaced are dropped.
  const mounted = useRef(false);

  const context = useMemo<SignInContext>(
    () => ({
      router,
      go: (href: Href) => {
        if (mounted.current) router.replace(href);
      },
      setLoading: (value: boolean) => {
        if (mounted.current) setLoading(value);
      },
    }),
    [router],
  );

  useEffect(() => {
    mounted.current = true;
    // Privacy gate and automatic sign-in start together and do not wait for each other.
    AuthStore.getItem('privacyPolicyAccepted')
      .then((accepted) => {
        if (accepted === null) context.go('/public-user/terms-of-use');
      })
      .catch(() => undefined);
    void asyncCheck(context);
    return () => {
      mounted.current = false;
    };
    // Once per entry of the screen, not on every return to it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.darkBlue} size="large" />
        <Text style={styles.loadingText}>Loading...</Text>
      </View>
    );
  }

  return (
    <FormColumn contentStyle={styles.content}>
      <Logo />
      <Text style={styles.heading} accessibilityRole="header">
        Sign In or Sign Up using
      </Text>
      <CustomButton
        text="Google"
        icon={<ButtonIcon name="logo-google" color={colors.darkBlue} />}
        onPress={() => void onGoogleSignIn(context)}
        customStyles={[buttonStyles.secondary, styles.button]}
        customTextStyles={buttonStyles.secondaryText}
      />
      <CustomButton
        text="Facebook"
        icon={<ButtonIcon name="logo-facebook" color={colors.white} />}
        onPress={() => void onFacebookLogin(context)}
        customStyles={[buttonStyles.primary, styles.button, styles.facebook]}
        customTextStyles={buttonStyles.text}
      />
      <CustomButton
        text="Email"
        icon={<ButtonIcon name="at" color={colors.white} />}
        onPress={() => router.push('/auth/sign-native')}
        customStyles={[buttonStyles.primary, styles.button]}
        customTextStyles={buttonStyles.text}
      />
    </FormColumn>
  );
}

function ButtonIcon({
  name,
  color,
}: {
  name: 'logo-google' | 'logo-facebook' | 'at';
  color: string;
}) {
  return (
    <>
      <Ionicons name={name} size={18} color={color} aria-hidden />
      {'  '}
    </>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    gap: spacing.md,
  },
  loadingText: { fontSize: fontSizes.lead, color: colors.darkBlue },
  content: { flexGrow: 1, justifyContent: 'center', paddingBottom: 48 },
  heading: {
    fontSize: fontSizes.title,
    color: colors.text,
    textAlign: 'center',
    marginTop: spacing.sm,
    marginBottom: 18,
  },
  button: { paddingVertical: 15 },
  facebook: { backgroundColor: onboardingColors.facebook },
});
