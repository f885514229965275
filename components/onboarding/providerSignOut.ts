import { AuthStore, type ProviderUser } from '@/client';
import { logOutFacebook } from '@/platform/facebookLogin';
import { signOutGoogle } from '@/platform/googleSignIn';

import { logFailure } from './errors';
import { storedRecord } from './signInRoutines';

/** Signs out of the stored provider (a failure is only logged) and forgets it. */
export async function signOutOfStoredProvider(): Promise<void> {
  const providerUser = storedRecord<ProviderUser>(await AuthStore.getItem('provider-user'));
  if (!providerUser) return;
  try {
    if (providerUser.providerName === 'google') await signOutGoogle();
    else if (providerUser.providerName === 'facebook') await logOutFacebook();
  } catch (error) {
    logFailure('provider sign-out', error);
  }
  await AuthStore.removeItem('provider-user');
}
