/*
 * Takes the emailed code, has the backend verify it, then logs in with the credentials kept in
 * AuthStore and moves to the sign-in route. The credentials are read once, and each submit awaits
 * that same promise. A user who opened the screen already signed in is redirected to the map
 * instead. Logout ends at the sign-in route whether or not the sign-out succeeds.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { Redirect } from 'expo-router';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text } from 'react-native';

import { AuthStore, decodeRecord, logError, serverMessage } from '@/client';
import { useLogin, useVerifyEmail } from '@/client/queries';
import * as session from '@/client/session';
import { verificationSchema, type VerificationForm } from '@/components/onboarding/forms';
import type { LoginProviderData } from '@/components/onboarding/providerRecords';
import { ErrorText, FormColumn } from '@/components/onboarding/ui';
import { useFlow } from '@/components/onboarding/useFlow';
import { useOpenedSignedIn } from '@/components/onboarding/useOpenedSignedIn';
import { showDialog } from '@/platform/dialogs';
import { AUTH_MESSAGES } from '@/protocol';
import { Button } from '@/shell/Button';
import { FormField } from '@/shell/FormField';
import { colors, fontSizes, spacing } from '@/shell/theme';

/**
 * Null stands for a value the store did not have. Login takes a null email or password as it is,
 * while verification turns a null email into an empty string.
 */
type Credentials = { email: string | null; password: string | null; providerData: string | null };

async function readCredentials(): Promise<Credentials> {
  const email = await AuthStore.getItem('email');
  const password = await AuthStore.getItem('password');
  const providerData = await AuthStore.getItem('providerData');
  return { email, password, providerData };
}

export default function EmailVerificationScreen() {
  const openedSignedIn = useOpenedSignedIn();
  const { go, alive } = useFlow();
  const verifyEmail = useVerifyEmail();
  const login = useLogin();
  const { control, handleSubmit, formState } = useForm<VerificationForm>({
    resolver: zodResolver(verificationSchema),
    defaultValues: { code: '' },
  });
  // Holds the code mismatch text alone; other failures are logged and do not change it.
  const [error, setError] = useState('');
  // Read once, when the screen is first shown.
  const [credentials] = useState(() => {
    // The promise itself is kept in state, so a submit made before the reads finish simply waits
    // for them. The catch below only keeps an early rejection from being reported as unhandled;
    // `read` still rejects when verify awaits it.
    const read = readCredentials();
    read.catch(() => undefined); // a failure shows when the code is submitted
    return read;
  });

  const verify = async ({ code }: VerificationForm) => {
    try {
      const { email, password, providerData } = await credentials;
      const verified = await verifyEmail.mutateAsync({ email: email ?? '', code });
      // Login goes ahead only on the exact verified message; the optional chaining covers a call
      // that completes without a result.
      if (verified?.message !== AUTH_MESSAGES.verified) return;

      // Shown before the login request, because the code has been accepted by then and a failing
      // login does not undo that.
      showDialog('Verification successful!', undefined, [{ text: 'OK' }]);
      const signedIn = await login.mutateAsync({
        email,
        password,
        providerData: decodeRecord<LoginProviderData>(providerData) ?? null,
      });
      // The address is verified either way; the sign-in screen takes it from here.
      await session.signIn(signedIn).catch((failure) => logError('verification: sign-in', failure));
      go('/auth/signin');
    } catch (failure) {
      logError('submitVerificationCode', failure);
      // alive() is asked after the awaits, since the user may have left the screen before the
      // answer comes.
      if (serverMessage(failure) === AUTH_MESSAGES.codeMismatch && alive()) {
        setError(AUTH_MESSAGES.codeMismatch);
      }
    }
  };
  // A second "Submit" while a check runs is ignored: the code is used up by the first check,
  // so a second one would answer "did not match" under the success of the first.
  const submitVerificationCode = handleSubmit(verify);

  const onLogoutPressed = async () => {
    try {
      await session.signOut({ forgetPrivacy: true });
    } catch (failure) {
      logError('onLogoutPressed', failure);
    }
    go('/auth/signin');
  };

  // Stays below the hooks, because React needs them to run in the same order on every render.
  if (openedSignedIn) return <Redirect href="/public-user/map" />;

  return (
    <FormColumn>
      <Text style={styles.instructions}>
        Please check your email for a verification code, and input it into the field below.
      </Text>
      <ErrorText>{error}</ErrorText>
      <FormField
        control={control}
        name="code"
        accessibilityLabel="Verification code"
        autoCapitalize="none"
        autoComplete="one-time-code"
        onSubmitEditing={() => void submitVerificationCode()}
      />
      <Button
        text="Submit"
        onPress={() => void submitVerificationCode()}
        busy={formState.isSubmitting}
      />
      <Button text="Logout" variant="destructive" onPress={() => void onLogoutPressed()} />
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  instructions: {
    fontSize: fontSizes.lead,
    lineHeight: 24,
    color: colors.text,
    textAlign: 'center',
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
});
