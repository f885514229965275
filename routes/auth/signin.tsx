import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { AuthStore } from '@/client';
import { releaseFirstPaint } from '@/components/onboarding/firstPaint';
import {
  asyncCheck,
  onFacebookLogin,
  onGoogleSignIn,
  type SignInContext,
} from '@/components/onboarding/signInRoutines';
import { FormColumn, Logo, Notice } from '@/components/onboarding/ui';
import { useFlow } from '@/components/onboarding/useFlow';
import { Button } from '@/shell/Button';
import { Ionicon, type IoniconName } from '@/shell/Ionicon';
import { LoadingScreen } from '@/shell/LoadingScreen';
import { colors, fontSizes, spacing } from '@/shell/theme';

// The browser build has neither sign-in service; instead of doing nothing its buttons say so.
const PROVIDERS_IN_APP_ONLY = Platform.OS === 'web';
export const PHONE_APP_ONLY = 'Google and Facebook sign-in are available in the phone app.';

export default function SignInScreen() {
  const router = useRouter();
  const flow = useFlow();
  const [loading, setLoading] = useState(false);
  const [phoneOnlyShown, setPhoneOnlyShown] = useState(false);

  const context = useMemo<SignInContext>(
    () => ({
      ...flow,
      setLoading: (value: boolean) => {
        if (flow.alive()) setLoading(value);
      },
    }),
    [flow],
  );

  useEffect(() => {
    // The buttons are the screen's answer once the privacy gate lets the user stay and the
    // automatic sign-in has nothing (more) to try; until then the web page may still hold them
    // back (see firstPaint).
    let staying = false;
    let checked = false;
    const settled = () => {
      if (staying && checked) releaseFirstPaint();
    };
    // Privacy gate and automatic sign-in start together and do not wait for each other.
    AuthStore.getItem('privacyPolicyAccepted')
      .then((accepted) => {
        if (accepted === null) context.go('/public-user/terms-of-use');
        else staying = true;
      })
      .catch(() => {
        staying = true;
      })
      .finally(settled);
    void asyncCheck(context).finally(() => {
      checked = true;
      settled();
    });
    // Leaving the screen: what replaces it is drawn.
    return releaseFirstPaint;
    // Once per entry of the screen, not on every return to it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (loading) releaseFirstPaint();
  }, [loading]);

  const provider = (flowOf: (context: SignInContext) => Promise<void>) => () => {
    if (PROVIDERS_IN_APP_ONLY) setPhoneOnlyShown(true);
    else void flowOf(context);
  };

  if (loading) return <LoadingScreen />;

  return (
    <FormColumn contentStyle={styles.content}>
      <Logo />
      <Text style={styles.heading} accessibilityRole="header">
        Sign In or Sign Up using
      </Text>
      <Button
        text="Google"
        variant="secondary"
        icon={<ButtonIcon name="logo-google" color={colors.darkBlue} />}
        onPress={provider(onGoogleSignIn)}
        style={styles.button}
      />
      <Button
        text="Facebook"
        icon={<ButtonIcon name="logo-facebook" color={colors.white} />}
        onPress={provider(onFacebookLogin)}
        style={[styles.button, styles.facebook]}
      />
      {phoneOnlyShown ? <Notice>{PHONE_APP_ONLY}</Notice> : null}
      <Button
        text="Email"
        icon={<ButtonIcon name="at" color={colors.white} />}
        onPress={() => router.push('/auth/sign-native')}
        style={styles.button}
      />
    </FormColumn>
  );
}

function ButtonIcon({ name, color }: { name: IoniconName; color: string }) {
  return (
    <>
      <Ionicon name={name} size={18} color={color} />
      {'  '}
    </>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingBottom: 48 },
  heading: {
    fontSize: fontSizes.title,
    color: colors.text,
    textAlign: 'center',
    marginTop: spacing.sm,
    marginBottom: 18,
  },
  button: { paddingVertical: 15 },
  facebook: { backgroundColor: colors.facebook },
});
