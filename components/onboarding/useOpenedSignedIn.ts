import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useSession } from '@/client/useSession';

/**
 * True when a signed-in person opened this screen by its address (nothing to go back to): a
 * sign-up or a code entry is then not what they came for. Decided once, when the sign-in state
 * is first known, so a sign-in that happens on the screen itself does not count.
 */
export function useOpenedSignedIn(): boolean {
  const router = useRouter();
  const session = useSession();
  const [openedDirectly] = useState(() => !router.canGoBack());
  const [decision, setDecision] = useState<boolean>();
  if (decision === undefined && session.ready) setDecision(session.signedIn && openedDirectly);
  return decision === true;
}
