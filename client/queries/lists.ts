import {
  isCancelledError,
  useMutation,
  useQuery,
  useQueryClient,
  type FetchQueryOptions,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { useSession } from '../useSession';
import { useReload } from './reload';

export type UserListQuery<T> = {
  queryKey: (userId: string) => QueryKey;
  /** the list, read through its endpoint's schema (entries it cannot read are left out) */
  load: () => Promise<T[]>;
};

/** One of the signed-in user's lists, with `reload()` for focus and pull-to-refresh. */
export function useUserList<T>({ queryKey, load }: UserListQuery<T>, enabled = true) {
  const { userId, signedIn } = useSession();
  const key = queryKey(userId ?? '');
  const on = signedIn && enabled;
  const reload = useReload(key, on);
  const query = useQuery({ queryKey: key, queryFn: load, enabled: on });
  // not spread into a new object: a screen then re-renders only for the fields it reads
  return Object.assign(query, { reload });
}

/**
 * Asks again now and completes with the new answer. An answer still awaited is dropped, as
 * `useReload` drops it; when another caller drops ours meanwhile, its answer is ours too.
 */
export async function fetchNow<T, Key extends QueryKey>(
  queryClient: QueryClient,
  options: FetchQueryOptions<T, Error, T, Key>,
): Promise<T> {
  await queryClient.cancelQueries({ queryKey: options.queryKey, exact: true });
  try {
    return await queryClient.fetchQuery({ ...options, staleTime: 0 });
  } catch (error) {
    if (!isCancelledError(error)) throw error;
    return queryClient.fetchQuery({ ...options, staleTime: 0 });
  }
}

/**
 * A change the signed-in user makes. Once the backend took it, the lists it touches are asked
 * for again (those on screen at once; the others when next shown); the change completes without
 * waiting for them.
 */
export function useUserChange<Args, Result>(
  change: (args: Args) => Promise<Result>,
  touches: (userId: string) => QueryKey[],
  /** 'mark': the lists are only marked out of date, for a screen that reloads them itself */
  then: 'reload' | 'mark' = 'reload',
) {
  const queryClient = useQueryClient();
  const { userId } = useSession();
  return useMutation({
    mutationFn: change,
    onSuccess: () => {
      for (const queryKey of touches(userId ?? ''))
        void queryClient.invalidateQueries({
          queryKey,
          refetchType: then === 'mark' ? 'none' : 'active',
        });
    },
  });
}
