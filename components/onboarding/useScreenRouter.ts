import { useRouter, type Href } from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';

/**
 * The router, plus `go` (replace) and `alive` for answers that arrive later: once the screen is
 * gone, its results are dropped instead of moving the user somewhere unexpected.
 */
export function useScreenRouter() {
  const router = useRouter();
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
      alive: () => mounted.current,
      go: (href: Href) => {
        if (mounted.current) router.replace(href);
      },
    }),
    [router],
  );
}
