/*
 * Signs a user in with an email address and a password. The keyboard's submit key in either field
 * and the Sign In button run the same submit, which checks the form against the schema first:
 * valid values go on to emailSignIn together with the flow, invalid ones end in a dialog. The
 * screen itself acts only on a refused sign-in, by showing the failure text.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useForm, type FieldErrors } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { emailSignInSchema, type EmailSignInForm } from '@/components/onboarding/forms';
import { passwordResetUrl } from '@/components/onboarding/links';
import { emailSignIn } from '@/components/onboarding/signInRoutines';
import { ErrorText, FormColumn, formStyles, Logo } from '@/components/onboarding/ui';
import { useFlow } from '@/components/onboarding/useFlow';
import { showDialog } from '@/platform/dialogs';
import { openInAppBrowser } from '@/platform/inAppBrowser';
import { Button } from '@/shell/Button';
import { FormField } from '@/shell/FormField';
import { spacing } from '@/shell/theme';

export default function SignNativeScreen() {
  const router = useRouter();
  const flow = useFlow();
  const { control, handleSubmit } = useForm<EmailSignInForm>({
    resolver: zodResolver(emailSignInSchema),
    defaultValues: { email: '', password: '' },
  });
  // Once set, the failure text stays while the screen lives.
  const [failed, setFailed] = useState(false);

  // Sent exactly as typed.
  const onSignInPressed = handleSubmit(
    async ({ email, password }) => {
      const accepted = await emailSignIn(flow, email, password);
      // The answer can arrive after the user has left, so the state is set only while the flow is
      // still alive.
      if (!accepted && flow.alive()) setFailed(true);
    },
    (errors: FieldErrors<EmailSignInForm>) => {
      // One message for each press: with both fields wrong the email's is shown, and the
      // password's comes up only once the email passes.
      const message = (errors.email ?? errors.password)?.message;
      if (message) showDialog(message, undefined, [{ text: 'OK' }]);
    },
  );
  const submit = () => void onSignInPressed();

  // Shared by the two "Forgot" buttons. A page that fails to open is ignored here, so the
  // rejection does not go unhandled.
  const openPasswordReset = () => {
    openInAppBrowser(passwordResetUrl()).catch(() => undefined);
  };

  return (
    <FormColumn>
      <Logo size="small" />
      {failed ? <ErrorText>Username or Password is incorrect</ErrorText> : null}
      <FormField
        control={control}
        name="email"
        placeholder="Email"
        keyboardType="email-address"
        autoCapitalize="none"
        onSubmitEditing={submit}
      />
      <FormField
        control={control}
        name="password"
        placeholder="Password"
        secureTextEntry
        autoCapitalize="none"
        onSubmitEditing={submit}
      />
      <View style={styles.gap} />
      <Button text="Sign In" onPress={submit} />
      <Button text="Forgot Username" variant="plain" onPress={openPasswordReset} />
      <Button text="Forgot Password" variant="plain" onPress={openPasswordReset} />
      <View style={formStyles.separator} />
      <Button
        text="Create Account"
        variant="secondary"
        onPress={() => router.push('/auth/signup')}
      />
    </FormColumn>
  );
}

const styles = StyleSheet.create({ gap: { height: spacing.sm } });
