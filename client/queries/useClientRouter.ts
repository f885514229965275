import { useRouter } from 'expo-router';

import type { AppRouter } from '../envelope';

/**
 * The navigation handle the backend calls of a screen carry: the client uses it only to leave
 * the screen after a forced sign-out, or for the email verification. The hooks here are the one
 * place that hands it over, so screens never pass it themselves.
 */
export function useClientRouter(): AppRouter {
  return useRouter();
}
