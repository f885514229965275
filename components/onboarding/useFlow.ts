import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';

import type { AppRouter } from '@/client';
import { useClientRouter } from '@/client/queries';

/** What an onboarding flow needs from the screen that runs it. */
export type FlowContext = {
  /** handed to the client for its own moves (verification, forced sign-out) */
  router: AppRouter;
  /** where a sign-in leaves the profile it loaded, for the screens after it */
  queryClient: QueryClient;
  /** replaces the screen, unless it is gone by then */
  go: (href: Href) => void;
  /** whether the screen is still shown: answers that arrive later are dropped */
  alive: () => boolean;
};

/**
 * The context of a flow that runs on this screen. Once the screen is gone, its results are
 * dropped instead of moving the user somewhere unexpected.
 */
export function useFlow(): FlowContext {
  const navigation = useRouter();
  const router = useClientRouter();
  const queryClient = useQueryClient();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      router,
      queryClient,
      alive: () => mounted.current,
      go: (href: Href) => {
        if (mounted.current) navigation.replace(href);
      },
    }),
    [navigation, router, queryClient],
  );
}
