import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';

import { AUTH_MESSAGES, type NewUserRecord } from '@/protocol';
import type { ProviderData } from '@/protocol/api';

import { VantrelAPI } from '../index';
import { serverMessage } from '../log';

export type Login = {
  email: string | null;
  password: string | null;
  /** a Google or Facebook sign-in's record, or none */
  providerData: ProviderData | Record<string, unknown> | null;
};

/** A login or refresh refused for an unverified address: the user is to enter the code. */
export const isUnverified = (error: unknown): boolean =>
  serverMessage(error) === AUTH_MESSAGES.notVerified;

/**
 * The login call. An unverified address opens the verification screen (then the call fails);
 * the answer's `message` says whether the user is signed in.
 */
export function useLogin() {
  const router = useRouter();
  return useMutation({
    mutationFn: ({ email, password, providerData }: Login) =>
      VantrelAPI.postAuth(email, password, providerData),
    onError: (error) => {
      if (isUnverified(error)) router.replace('/public-user/email-verification');
    },
  });
}

/** Creates an account (no sign-in, no recovery). */
export function useCreateUser() {
  return useMutation({ mutationFn: (record: NewUserRecord) => VantrelAPI.createUser(record) });
}

/** Checks the code mailed to the address (no sign-in, no recovery). */
export function useVerifyEmail() {
  return useMutation({
    mutationFn: ({ email, code }: { email: string; code: string }) =>
      VantrelAPI.verifyEmail(email, code),
  });
}
