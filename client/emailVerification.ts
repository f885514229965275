import { AUTH_MESSAGES } from '@/protocol';

import type { AppRouter } from './envelope';
import { serverMessage } from './log';

/** A login or refresh refused for an unverified address sends the user to enter the code. */
export function redirectIfUnverified(error: unknown, router?: AppRouter | null): void {
  if (router && serverMessage(error) === AUTH_MESSAGES.notVerified) {
    router.replace('/public-user/email-verification');
  }
}
