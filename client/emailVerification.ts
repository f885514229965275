import type { AppRouter } from './envelope';
import { serverMessage } from './log';

export const EMAIL_NOT_VERIFIED =
  'Email not verified, please check your email for Verification Code';

/** A login or refresh refused for an unverified address sends the user to enter the code. */
export function redirectIfUnverified(error: unknown, router?: AppRouter | null): void {
  if (router && serverMessage(error) === EMAIL_NOT_VERIFIED) {
    router.replace('/public-user/email-verification');
  }
}
