import { useRouter, type Href } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { passwordResetUrl } from '@/components/onboarding/links';
import { emailSignIn } from '@/components/onboarding/signInRoutines';
import { buttonStyles, ErrorText, FormColumn, formStyles, Logo } from '@/components/onboarding/ui';
import { showDialog } from '@/platform/dialogs';
import { openInAppBrowser } from '@/platform/inAppBrowser';
import { CustomButton } from '@/shell/CustomButton';
import { CustomInput } from '@/shell/CustomInput';

export default function SignNativeScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Once set, the failure text stays while the screen lives.
  const [failed, setFailed] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const context = useMemo(
    () => ({
      router,
      go: (href: Href) => {
        if (mounted.current) router.replace(href);
      },
    }),
    [router],
  );

  const onSignInPressed = async () => {
    if (email.trim() === '') {
      showDialog('Please Enter Email', undefined, [{ text: 'OK' }]);
      return;
    }
    if (password.trim() === '') {
      showDialog('Please Enter Password', undefined, [{ text: 'OK' }]);
      return;
    }
    // Sent exactly as typed.
    const accepted = await emailSignIn(context, email, password);
    if (!accepted && mounted.current) setFailed(true);
  };

  const openPasswordReset = () => {
    openInAppBrowser(passwordResetUrl()).catch(() => undefined);
  };

  return (
    <FormColumn>
      <Logo size="small" />
      {failed ? <ErrorText>Username or Password is incorrect</ErrorText> : null}
      <CustomInput
        placeholder="Email"
        value={email}
        setValue={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <CustomInput
        placeholder="Password"
        value={password}
        setValue={setPassword}
        secureTextEntry
        autoCapitalize="none"
      />
      <View style={styles.gap} />
      <CustomButton
        text="Sign In"
        onPress={() => void onSignInPressed()}
        customStyles={buttonStyles.primary}
        customTextStyles={buttonStyles.text}
      />
      <CustomButton
        text="Forgot Username"
        onPress={openPasswordReset}
        customStyles={buttonStyles.link}
        customTextStyles={buttonStyles.linkText}
      />
      <CustomButton
        text="Forgot Password"
        onPress={openPasswordReset}
        customStyles={buttonStyles.link}
        customTextStyles={buttonStyles.linkText}
      />
      <View style={formStyles.separator} />
      <CustomButton
        text="Create Account"
        onPress={() => router.push('/auth/signup')}
        customStyles={buttonStyles.secondary}
        customTextStyles={buttonStyles.secondaryText}
      />
    </FormColumn>
  );
}

const styles = StyleSheet.create({ gap: { height: 8 } });
