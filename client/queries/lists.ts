import {
  isCancelledError,
  useMutation,
  useQuery,
  useQueryClient,
  type FetchQueryOptions,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import type { AxiosResponse } from 'axios';

import { isRecord } from '../decodeJson';
import type { AppRouter } from '../envelope';
import { useSession } from '../useSession';
import { NoAnswerError } from './noAnswer';
import { useReload } from './reload';
import { useClientRouter } from './useClientRouter';

/**
 * The list under `field` of an answer's body. An answer without such a list is a failed load;
 * entries the guard refuses (null, or records missing what a card reads) are left out, so one
 * malformed record never breaks a screen.
 */
export function listOf<T>(
  operation: string,
  response: AxiosResponse<unknown> | undefined,
  field: string,
  guard: (entry: unknown) => entry is T,
): T[] {
  if (!response) throw new NoAnswerError(operation);
  const list = isRecord(response.data) ? response.data[field] : undefined;
  if (!Array.isArray(list)) throw new Error(`${operation} answer without a list`);
  return list.filter(guard);
}

export type UserListQuery<T> = {
  queryKey: (userId: string) => QueryKey;
  load: (router: AppRouter) => Promise<T[]>;
};

/** One of the signed-in user's lists, with `reload()` for focus and pull-to-refresh. */
export function useUserList<T>({ queryKey, load }: UserListQuery<T>, enabled = true) {
  const { userId, signedIn } = useSession();
  const router = useClientRouter();
  const key = queryKey(userId ?? '');
  const on = signedIn && enabled;
  const reload = useReload(key, on);
  const query = useQuery({ queryKey: key, queryFn: () => load(router), enabled: on });
  return { ...query, reload };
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
  change: (args: Args, router: AppRouter) => Promise<Result>,
  touches: (userId: string) => QueryKey[],
  /** 'mark': the lists are only marked out of date, for a screen that reloads them itself */
  then: 'reload' | 'mark' = 'reload',
) {
  const router = useClientRouter();
  const queryClient = useQueryClient();
  const { userId } = useSession();
  return useMutation({
    mutationFn: (args: Args) => change(args, router),
    onSuccess: () => {
      for (const queryKey of touches(userId ?? ''))
        void queryClient.invalidateQueries({
          queryKey,
          refetchType: then === 'mark' ? 'none' : 'active',
        });
    },
  });
}
