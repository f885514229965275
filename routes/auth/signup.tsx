import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthStore, VantrelAPI, type AuthResult, type NewUserRecord } from '@/client';
import { validateDateOfBirth } from '@/components/onboarding/dateOfBirth';
import { failureMessage, logFailure } from '@/components/onboarding/errors';
import { validateFullName } from '@/components/onboarding/fullName';
import {
  NO_PASSWORD_CHECK,
  strengthLook,
  validatePassword,
  type PasswordCheck,
} from '@/components/onboarding/passwordRules';
import { providerRecordFor, readProviderParams } from '@/components/onboarding/providerSignup';
import { generateRandomPassword } from '@/components/onboarding/randomPassword';
import { buttonStyles, ErrorText, FormColumn, Logo } from '@/components/onboarding/ui';
import { useScreenRouter } from '@/components/onboarding/useScreenRouter';
import { showDialog } from '@/platform/dialogs';
import { CustomButton } from '@/shell/CustomButton';
import { CustomInput } from '@/shell/CustomInput';
import { colors, fontSizes, spacing } from '@/shell/theme';

const EMAIL_EXISTS = 'Email already exists';

type Flags = { email: boolean; password: boolean; name: boolean; passwordMatch: boolean };
const ALL_GOOD: Flags = { email: true, password: true, name: true, passwordMatch: true };

export default function SignUpScreen() {
  const { router, go, alive } = useScreenRouter();
  const params = useLocalSearchParams();
  const [provider] = useState(() => readProviderParams(params));
  const appleMode = provider.providerName === 'apple';

  const [form, setForm] = useState(() => {
    const generated = appleMode ? generateRandomPassword() : '';
    return {
      email: provider.set ? (provider.email ?? '') : '',
      password: generated,
      confirmPassword: generated,
      name: provider.set ? (provider.name ?? '') : '',
      dateOfBirth: null as Date | null,
    };
  });
  const [flags, setFlags] = useState<Flags>(ALL_GOOD);
  const [emailExists, setEmailExists] = useState(false);
  const [strength, setStrength] = useState<PasswordCheck>(NO_PASSWORD_CHECK);

  const update = (field: 'email' | 'password' | 'confirmPassword' | 'name') => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  const checkPassword = (password: string): boolean => {
    const check = validatePassword(password);
    setStrength(check);
    return check.passes;
  };

  const onPasswordChange = (text: string) => {
    update('password')(text);
    checkPassword(text);
  };

  const onCreateAccount = async () => {
    setFlags(ALL_GOOD);
    setEmailExists(false);
    const { email, password, confirmPassword, name, dateOfBirth } = form;

    const passes = checkPassword(password);
    if (!email || !password || !name || confirmPassword !== password || !passes) {
      setFlags({
        email: email !== '',
        password: password !== '',
        name: name !== '',
        passwordMatch: confirmPassword === password,
      });
      return;
    }
    if (!validateFullName(name)) {
      showDialog(
        'Full name must be between 3 and 50 characters long',
        'Cannot contain special characters or numbers. Please enter a valid full name.',
      );
      return;
    }
    if (!validateDateOfBirth(dateOfBirth)) {
      showDialog(
        'You must be at least 14 years old to use this app',
        ' Please enter a valid date of birth',
      );
      return;
    }

    const accountEmail = provider.set ? (provider.email ?? '') : email;
    const record: NewUserRecord = {
      name,
      username: accountEmail,
      email: accountEmail,
      password,
      dob: dateOfBirth ? dateOfBirth.toISOString() : null,
      block: 0,
      sendEmail: 1,
      registerDate: null,
      lastvisitDate: null,
      language: 'en-GB',
      timezone: 'America/Chicago',
      lastResetTime: null,
      resetCount: 0,
      requireReset: 0,
      authProvider: provider.set ? (provider.providerName ?? 'local') : 'local',
      appleId: provider.appleId ?? null,
    };

    try {
      await VantrelAPI.createUser(record, router);
    } catch (error) {
      if (failureMessage(error) === EMAIL_EXISTS && alive()) setEmailExists(true);
      return;
    }

    try {
      await AuthStore.setItem('email', accountEmail);
      await AuthStore.setItem('password', password);
      await AuthStore.setItem('name', name);
    } catch (error) {
      logFailure('signup: store', error);
      return;
    }
    const providerRecord = provider.set ? await providerRecordFor(provider) : null;
    // Not waited for: an unverified address sends the user to the verification screen instead.
    VantrelAPI.postAuth(accountEmail, password, providerRecord, router)
      .then((answer) => signedUp(answer, accountEmail, name))
      .catch(() => undefined);
  };

  const signedUp = async (answer: AuthResult, email: string, name: string) => {
    const { accessToken, refreshToken, userId } = answer ?? {};
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string' || userId == null) {
      return;
    }
    await AuthStore.setItem('accessToken', accessToken);
    await AuthStore.setItem('refreshToken', refreshToken);
    await AuthStore.setItem('userId', String(userId));
    go({ pathname: '/auth/signup-profile', params: { userId: String(userId), name, email } });
  };

  const look = strengthLook(strength.level);

  return (
    <FormColumn>
      <Logo size="small" />
      {emailExists ? <ErrorText>Email already exists</ErrorText> : null}
      {provider.set ? (
        provider.email?.includes('@') ? (
          <Text style={styles.readOnlyEmail}>{provider.email}</Text>
        ) : null
      ) : (
        <CustomInput
          placeholder="Email"
          value={form.email}
          setValue={update('email')}
          keyboardType="email-address"
          autoCapitalize="none"
        />
      )}
      {appleMode ? null : (
        <>
          <CustomInput
            placeholder="Password"
            value={form.password}
            setValue={onPasswordChange}
            secureTextEntry
            autoCapitalize="none"
          />
          {flags.password ? null : <ErrorText>* Password is a required field!</ErrorText>}
          <Text style={styles.strengthLabel}>
            Password Strength:{' '}
            <Text style={[styles.strengthLevel, { color: look.labelColor }]}>{strength.level}</Text>
          </Text>
          {strength.messages.map((message) => (
            <Text key={message} style={styles.rule}>
              - {message}
            </Text>
          ))}
          <View
            style={styles.track}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Password Strength"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(look.fill * 100) }}
          >
            {look.fillColor ? (
              <View
                testID="password-strength-fill"
                style={[
                  styles.fill,
                  { width: `${look.fill * 100}%`, backgroundColor: look.fillColor },
                ]}
              />
            ) : null}
          </View>
          <CustomInput
            placeholder="Confirm Password"
            value={form.confirmPassword}
            setValue={update('confirmPassword')}
            secureTextEntry
            autoCapitalize="none"
          />
          {flags.passwordMatch ? null : <ErrorText>* Does not match password!</ErrorText>}
        </>
      )}
      {flags.name ? null : <ErrorText>* Full name is required!</ErrorText>}
      <CustomInput placeholder="Full Name" value={form.name} setValue={update('name')} />
      <View style={styles.gap} />
      <CustomButton
        text="Continue"
        onPress={() => void onCreateAccount()}
        customStyles={buttonStyles.primary}
        customTextStyles={buttonStyles.text}
      />
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  readOnlyEmail: { fontSize: fontSizes.title, color: colors.grey, marginVertical: 10, paddingHorizontal: spacing.xs },
  strengthLabel: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.sm, marginBottom: spacing.xxs },
  strengthLevel: { fontWeight: 'bold' },
  rule: { fontSize: fontSizes.small, color: colors.text, marginLeft: spacing.xs, marginVertical: 1 },
  track: {
    width: '50%',
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.lightGrey,
    overflow: 'hidden',
    marginTop: 6,
    marginBottom: 10,
  },
  fill: { height: '100%', borderRadius: 4 },
  gap: { height: 12 },
});
