import { zodResolver } from '@hookform/resolvers/zod';
import { Redirect, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { useForm, useWatch, type FieldErrors } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';

import { AuthStore, logError, serverMessage, textOf, type AuthResult } from '@/client';
import { useCreateUser, useLogin } from '@/client/queries';
import * as session from '@/client/session';
import {
  SIGN_UP_TEXTS,
  signUpSchema,
  type SignUpForm,
  type SignUpProblem,
} from '@/components/onboarding/forms';
import { NO_PASSWORD_CHECK, strengthLook } from '@/components/onboarding/passwordRules';
import { providerRecordFor, readProviderParams } from '@/components/onboarding/providerSignup';
import { generateRandomPassword } from '@/components/onboarding/randomPassword';
import { ErrorText, FormColumn, Logo } from '@/components/onboarding/ui';
import { useFlow } from '@/components/onboarding/useFlow';
import { useOpenedSignedIn } from '@/components/onboarding/useOpenedSignedIn';
import { showDialog } from '@/platform/dialogs';
import { AUTH_MESSAGES, newUserRecord } from '@/protocol';
import { validatePassword } from '@/protocol/validation';
import { Button } from '@/shell/Button';
import { FormField } from '@/shell/FormField';
import { colors, fontSizes, spacing } from '@/shell/theme';

const problemOf = (errors: FieldErrors<SignUpForm>, field: keyof SignUpForm) =>
  errors[field]?.message as SignUpProblem | undefined;

export default function SignUpScreen() {
  const openedSignedIn = useOpenedSignedIn();
  const flow = useFlow();
  const createUser = useCreateUser();
  const login = useLogin();
  const params = useLocalSearchParams();
  const [provider] = useState(() => readProviderParams(params));
  const appleMode = provider.providerName === 'apple';

  const [defaultValues] = useState<SignUpForm>(() => {
    const generated = appleMode ? generateRandomPassword() : '';
    return {
      email: provider.set ? (provider.email ?? '') : '',
      password: generated,
      confirmPassword: generated,
      name: provider.set ? (provider.name ?? '') : '',
      dateOfBirth: null,
    };
  });
  const { control, handleSubmit, formState } = useForm<SignUpForm>({
    resolver: zodResolver(signUpSchema),
    defaultValues,
    // The red texts change only with "Continue".
    reValidateMode: 'onSubmit',
  });
  const [emailExists, setEmailExists] = useState(false);
  // the backend's refusal of the account: under the email field when it is about the email
  const [refusal, setRefusal] = useState<string>();
  // The strength shows once something was typed, or "Continue" was pressed.
  const [passwordTyped, setPasswordTyped] = useState(false);
  const password = useWatch({ control, name: 'password' });
  const strength = passwordTyped ? validatePassword(password) : NO_PASSWORD_CHECK;

  const accountEmail = (typed: string) => (provider.set ? (provider.email ?? '') : typed);

  const createAccount = async ({ email: typed, password, name, dateOfBirth }: SignUpForm) => {
    const email = accountEmail(typed);
    try {
      await createUser.mutateAsync(
        newUserRecord({
          name,
          email,
          password,
          dob: dateOfBirth ? dateOfBirth.toISOString() : null,
          authProvider: provider.set ? (provider.providerName ?? 'local') : 'local',
          appleId: provider.appleId ?? null,
        }),
      );
    } catch (error) {
      const message = serverMessage(error);
      if (!flow.alive()) return;
      if (message === AUTH_MESSAGES.emailExists) setEmailExists(true);
      else if (message) setRefusal(message);
      return;
    }

    try {
      await AuthStore.setItem('email', email);
      await AuthStore.setItem('password', password);
      await AuthStore.setItem('name', name);
    } catch (error) {
      logError('signup: store', error);
      return;
    }
    const providerRecord = provider.set ? await providerRecordFor(provider) : null;
    // Not waited for: an unverified address sends the user to the verification screen instead.
    login
      .mutateAsync({ email, password, providerData: providerRecord })
      .then((answer) => signedUp(answer, email, name))
      .catch(() => undefined);
  };

  const signedUp = async (answer: AuthResult, email: string, name: string) => {
    try {
      await session.signIn(answer);
    } catch {
      // an answer without tokens or user id ends the flow
      return;
    }
    flow.go({
      pathname: '/auth/signup-profile',
      params: { userId: textOf(answer.userId), name, email },
    });
  };

  const refused = (errors: FieldErrors<SignUpForm>) => {
    const nameProblem = problemOf(errors, 'name');
    if (nameProblem === 'fullName') {
      showDialog(SIGN_UP_TEXTS.fullNameTitle, SIGN_UP_TEXTS.fullNameMessage);
    } else if (problemOf(errors, 'dateOfBirth') === 'age') {
      showDialog(SIGN_UP_TEXTS.ageTitle, SIGN_UP_TEXTS.ageMessage);
    }
  };

  const onCreateAccount = handleSubmit(createAccount, refused);
  const submit = () => {
    setEmailExists(false);
    setRefusal(undefined);
    setPasswordTyped(true);
    void onCreateAccount();
  };

  if (openedSignedIn) return <Redirect href="/public-user/map" />;

  const errors = formState.errors;
  const look = strengthLook(strength.level);

  return (
    <FormColumn>
      <Logo size="small" />
      {emailExists ? <ErrorText>Email already exists</ErrorText> : null}
      {refusal && refusal !== AUTH_MESSAGES.emailInvalid ? <ErrorText>{refusal}</ErrorText> : null}
      {provider.set ? (
        provider.email?.includes('@') ? (
          <Text style={styles.readOnlyEmail}>{provider.email}</Text>
        ) : null
      ) : (
        <FormField
          control={control}
          name="email"
          placeholder="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          onSubmitEditing={submit}
        />
      )}
      {problemOf(errors, 'email') === 'emailRequired' ? (
        <ErrorText>{SIGN_UP_TEXTS.emailRequired}</ErrorText>
      ) : null}
      {refusal === AUTH_MESSAGES.emailInvalid ? <ErrorText>{refusal}</ErrorText> : null}
      {appleMode ? null : (
        <>
          <FormField
            control={control}
            name="password"
            placeholder="Password"
            secureTextEntry
            autoCapitalize="none"
            onChangeText={() => setPasswordTyped(true)}
            onSubmitEditing={submit}
          />
          {problemOf(errors, 'password') === 'passwordRequired' ? (
            <ErrorText>{SIGN_UP_TEXTS.passwordRequired}</ErrorText>
          ) : null}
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
          <FormField
            control={control}
            name="confirmPassword"
            placeholder="Confirm Password"
            secureTextEntry
            autoCapitalize="none"
            onSubmitEditing={submit}
          />
          {errors.confirmPassword ? <ErrorText>{SIGN_UP_TEXTS.passwordMismatch}</ErrorText> : null}
        </>
      )}
      {problemOf(errors, 'name') === 'nameRequired' ? (
        <ErrorText>{SIGN_UP_TEXTS.nameRequired}</ErrorText>
      ) : null}
      <FormField control={control} name="name" placeholder="Full Name" onSubmitEditing={submit} />
      <View style={styles.gap} />
      <Button text="Continue" onPress={submit} />
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  readOnlyEmail: {
    fontSize: fontSizes.title,
    color: colors.grey,
    marginVertical: 10,
    paddingHorizontal: spacing.xs,
  },
  strengthLabel: {
    fontSize: fontSizes.body,
    color: colors.text,
    marginTop: spacing.sm,
    marginBottom: spacing.xxs,
  },
  strengthLevel: { fontWeight: 'bold' },
  rule: {
    fontSize: fontSizes.small,
    color: colors.text,
    marginLeft: spacing.xs,
    marginVertical: 1,
  },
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
  gap: { height: spacing.md },
});
