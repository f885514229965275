import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

/**
 * A load asked for now, as a screen's focus, pull-to-refresh or a new alert asks for it. An
 * answer still awaited is dropped, the very first one too, so a request that never answers does
 * not hold the screen, and only the newest answer is shown. Nothing is asked for while the query
 * is off (nobody signed in).
 */
export function useReload(queryKey: QueryKey, enabled: boolean): () => Promise<void> {
  const queryClient = useQueryClient();
  const hash = JSON.stringify(queryKey);
  return useCallback(async () => {
    if (!enabled) return;
    const key = JSON.parse(hash) as QueryKey;
    const state = queryClient.getQueryState(key);
    // A refetch replaces a running load only once something was loaded; before that it would
    // wait for the running one.
    if (state?.fetchStatus === 'fetching' && state.data === undefined) {
      await queryClient.cancelQueries({ queryKey: key, exact: true });
    }
    await queryClient.refetchQueries({ queryKey: key, exact: true }, { cancelRefetch: true });
  }, [queryClient, hash, enabled]);
}

/**
 * A query's result with its `reload`. TanStack draws a component again only for the parts of a
 * result it has read; a copy of the result (a spread) reads every part, so any change of the
 * load's state drew it again. This keeps the result's own reading.
 */
export function withReload<T extends object, R>(query: T, reload: R): T & { reload: R } {
  return new Proxy(query, {
    get: (target, key) => (key === 'reload' ? reload : Reflect.get(target, key)),
  }) as T & { reload: R };
}
