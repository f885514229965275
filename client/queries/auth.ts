import { useMutation } from '@tanstack/react-query';

import { VantrelAPI } from '../index';
import type { NewUserRecord, ProviderData } from '../records';
import { useClientRouter } from './useClientRouter';

export type Login = {
  email: string | null;
  password: string | null;
  /** a Google or Facebook sign-in's record, or none */
  providerData: ProviderData | Record<string, unknown> | null;
};

/**
 * The login call. An unverified address makes the client open the verification screen (then the
 * call fails); the answer's `message` says whether the user is signed in.
 */
export function useLogin() {
  const router = useClientRouter();
  return useMutation({
    mutationFn: ({ email, password, providerData }: Login) =>
      VantrelAPI.postAuth(email, password, providerData, router),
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
