import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';

/** What an onboarding flow needs from the screen that runs it. */
export type FlowContext = {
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
      queryClient,
      alive: () => mounted.current,
      go: (href: Href) => {
        if (mounted.current) navigation.replace(href);
      },
    }),
    [navigation, queryClient],
  );
}
