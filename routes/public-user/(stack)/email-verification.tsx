import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AuthStore, VantrelAPI, type AuthResult } from '@/client';
import { failureMessage, logFailure } from '@/components/onboarding/errors';
import { signOutOfStoredProvider } from '@/components/onboarding/providerSignOut';
import type { LoginProviderData } from '@/components/onboarding/providerRecords';
import { storedRecord } from '@/components/onboarding/signInRoutines';
import { buttonStyles, ErrorText, FormColumn } from '@/components/onboarding/ui';
import { useScreenRouter } from '@/components/onboarding/useScreenRouter';
import { showDialog } from '@/platform/dialogs';
import { CustomButton } from '@/shell/CustomButton';
import { noFocusOutline } from '@/shell/noFocusOutline';
import { colors, fontSizes, spacing } from '@/shell/theme';

const VERIFIED = 'Verification successful.';
const CODE_MISMATCH = 'Verification Failed: Code did not match!';

type Credentials = { email: string | null; password: string | null; providerData: string | null };

async function readCredentials(): Promise<Credentials> {
  const email = await AuthStore.getItem('email');
  const password = await AuthStore.getItem('password');
  const providerData = await AuthStore.getItem('providerData');
  return { email, password, providerData };
}

export default function EmailVerificationScreen() {
  const { router, go, alive } = useScreenRouter();
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Read once, when the screen is first shown.
  const credentials = useRef<Promise<Credentials> | null>(null);

  useEffect(() => {
    credentials.current = readCredentials();
  }, []);

  const submitVerificationCode = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const { email, password, providerData } = await (credentials.current ??
        (credentials.current = readCredentials()));
      const answer = await VantrelAPI.verifyEmail(email ?? '', code, router);
      if (answer?.message !== VERIFIED) return;

      showDialog('Verification successful!', undefined, [{ text: 'OK' }]);
      const login: AuthResult = await VantrelAPI.postAuth(
        email,
        password,
        storedRecord<LoginProviderData>(providerData) ?? null,
        router,
      );
      const { accessToken, refreshToken, userId } = login ?? {};
      if (typeof accessToken === 'string' && typeof refreshToken === 'string' && userId != null) {
        await AuthStore.setItem('accessToken', accessToken);
        await AuthStore.setItem('refreshToken', refreshToken);
        await AuthStore.setItem('userId', String(userId));
      }
      // The address is verified either way; the sign-in screen takes it from here.
      go('/auth/signin');
    } catch (failure) {
      logFailure('submitVerificationCode', failure);
      if (failureMessage(failure) === CODE_MISMATCH && alive()) setError(CODE_MISMATCH);
    } finally {
      if (alive()) setBusy(false);
    }
  };

  const onLogoutPressed = async () => {
    try {
      await AuthStore.removeItem('userId');
      await AuthStore.removeItem('accessToken');
      await AuthStore.removeItem('refreshToken');
      await AuthStore.removeItem('email');
      await AuthStore.removeItem('password');
      await AuthStore.removeItem('privacyPolicyAccepted');
      await signOutOfStoredProvider();
    } catch (failure) {
      logFailure('onLogoutPressed', failure);
    }
    go('/auth/signin');
  };

  return (
    <FormColumn>
      <Text style={styles.instructions}>
        Please check your email for a verification code, and input it into the field below.
      </Text>
      <ErrorText>{error}</ErrorText>
      <View style={styles.codeBox}>
        <TextInput
          value={code}
          onChangeText={setCode}
          accessibilityLabel="Verification code"
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={20}
          style={[styles.codeInput, noFocusOutline]}
        />
      </View>
      <CustomButton
        text="Submit"
        onPress={() => void submitVerificationCode()}
        customStyles={[buttonStyles.primary, busy && styles.busy]}
        customTextStyles={buttonStyles.text}
      />
      <CustomButton
        text="Logout"
        onPress={() => void onLogoutPressed()}
        customStyles={buttonStyles.danger}
        customTextStyles={buttonStyles.text}
      />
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
  codeBox: {
    borderWidth: 1,
    borderColor: colors.darkBlue,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    marginVertical: 10,
    backgroundColor: colors.white,
  },
  codeInput: { fontSize: fontSizes.display, letterSpacing: 6, paddingVertical: 10, textAlign: 'center' },
  busy: { opacity: 0.6 },
});
